/**
 * Runs `run` once `delayMs` have passed and the page is next idle (at the latest
 * `timeoutMs` later): for work the first screens do not need. Where the browser has no
 * idle callback it runs on the next turn.
 */
export function afterDelayWhenIdle(run: () => void, delayMs: number, timeoutMs: number): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, 0);
  }, delayMs);
}
