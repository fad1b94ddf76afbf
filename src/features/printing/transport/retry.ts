/** How a send is tried again. */
export type RetryPlan = {
  readonly attempts: number;
  /** Runs before every attempt but the first; it may stop the whole send by throwing. */
  readonly beforeRetry: () => void;
  /** Runs after an attempt that failed, before the next one: report, clean up, pause. */
  readonly afterFailure: (attempt: number, failure: unknown) => Promise<void>;
};

/**
 * Runs `attempt` (numbered from 1) until it succeeds or the attempts are used
 * up. An attempt answers true when done, false to go straight to the next
 * attempt (nothing was tried), or fails, which `afterFailure` handles.
 */
export async function withRetries(
  plan: RetryPlan,
  attempt: (attempt: number) => Promise<boolean>,
): Promise<boolean> {
  for (let number = 1; number <= plan.attempts; number++) {
    if (number > 1) plan.beforeRetry();
    try {
      if (await attempt(number)) return true;
    } catch (failure) {
      await plan.afterFailure(number, failure);
    }
  }
  return false;
}
