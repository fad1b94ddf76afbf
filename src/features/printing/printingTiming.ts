/**
 * Waits of the printing path (Sunmi query bounds, Bluetooth pauses), injected so
 * that tests run on a virtual clock. An aborted wait ends at once.
 */
export type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

export const realSleep: Sleep = (ms, signal) =>
  new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      resolve();
    };
    signal?.addEventListener('abort', stop, { once: true });
  });

export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * The operation's answer, or `TIMED_OUT` when it has not come within `ms`. The
 * operation is not cancelled (a platform call cannot be); its late answer or
 * failure is ignored.
 */
export async function withTimeout<T>(
  operation: Promise<T>,
  ms: number,
  sleep: Sleep,
): Promise<T | typeof TIMED_OUT> {
  const stopTimer = new AbortController();
  const timedOut = sleep(ms, stopTimer.signal).then((): typeof TIMED_OUT => TIMED_OUT);
  // A failure after the time-out must not surface as an unhandled rejection.
  operation.catch(() => undefined);
  try {
    return await Promise.race([operation, timedOut]);
  } finally {
    stopTimer.abort();
  }
}
