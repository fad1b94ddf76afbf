/**
 * How guesses at secrets (passwords, activation codes) are limited. Every attempt is
 * counted in the database before its secret is checked, in one atomic statement, so a
 * burst of guesses sent at once counts each of them and the counts are the same for
 * every worker process. Past the limit no attempt is checked, not even a right one.
 */

/**
 * How many attempts a target may have checked within a window, which opens with its
 * first counted attempt. An attempt that succeeds gives its count back (or clears the
 * target), so the count is the failures plus the attempts still being checked.
 */
export interface AttemptLimit {
  readonly maxFailures: number;
  readonly windowMs: number;
}

export interface AttemptLimits {
  /** Per user name of an enterprise: a guessed name, never its colleagues. */
  readonly login: AttemptLimit;
  /** Per employee: wrong current passwords. */
  readonly passwordChange: AttemptLimit;
  /** Per enterprise with live codes: wrong codes, whoever sends them. */
  readonly activation: AttemptLimit;
  /** Per user name of the console: a guessed name, never the office's other accounts. */
  readonly consoleLogin: AttemptLimit;
}

const FIFTEEN_MINUTES_MS = 15 * 60_000;

/**
 * A seller whose name is being guessed is held for the rest of a 15-minute window at
 * most (the answer's Retry-After says how long); the other sellers are not held.
 */
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  login: { maxFailures: 10, windowMs: FIFTEEN_MINUTES_MS },
  passwordChange: { maxFailures: 10, windowMs: FIFTEEN_MINUTES_MS },
  activation: { maxFailures: 30, windowMs: FIFTEEN_MINUTES_MS },
  consoleLogin: { maxFailures: 10, windowMs: FIFTEEN_MINUTES_MS },
};

/** Calls of each limited route one source address may make within a window. */
export interface AddressLimit {
  readonly max: number;
  readonly timeWindowMs: number;
}

export const DEFAULT_ADDRESS_LIMIT: AddressLimit = { max: 10, timeWindowMs: 60_000 };

/**
 * The targets whose attempts are counted. Each is counted apart from the source address,
 * so that guesses spread over many addresses still meet the limit.
 */
export const attemptTargets = {
  login: (enterpriseId: number, username: string) => `login:${enterpriseId}:${username}`,
  passwordChange: (employeeId: number) => `password:${employeeId}`,
  activation: (enterpriseId: number) => `activation:${enterpriseId}`,
  consoleLogin: (username: string) => `console-login:${username}`,
  /** Every call of a limited route from an address (the route's path apart). */
  address: (route: string, address: string) => `address:${route}:${address}`,
} as const;

/** An attempt as counted: the how-manieth of its target's window, and when that ends. */
export interface CountedAttempt {
  readonly target: string;
  readonly attempts: number;
  readonly windowEndsAt: number;
}

/** Whether a counted attempt may be checked: it is within its target's limit. */
export function isWithinLimit(counted: CountedAttempt, limit: AttemptLimit): boolean {
  return counted.attempts <= limit.maxFailures;
}

/** Whole seconds until a window ends (at least 1): what the refusal's Retry-After says. */
export function retryAfterSeconds(windowEndsAt: number, nowMs: number): number {
  return Math.max(1, Math.ceil((windowEndsAt - nowMs) / 1000));
}
