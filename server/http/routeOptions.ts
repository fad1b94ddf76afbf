import type { Kysely } from 'kysely';
import type { AttemptLimit } from '../db/attempts';
import type { Database } from '../db/schema';
import { ApiError } from './apiError';

/** The per-route limit of @fastify/rate-limit; undefined leaves the route unlimited. */
export interface RouteRateLimit {
  readonly max: number;
  readonly timeWindow: number;
}

export interface IdentityRouteOptions {
  readonly db: Kysely<Database>;
  readonly now: () => number;
  readonly rateLimit: RouteRateLimit | undefined;
  /** Failures allowed per target (user name, employee, enterprise); undefined: no limit. */
  readonly attemptLimits: AttemptLimits | undefined;
}

export interface AttemptLimits {
  /** Per user name of an enterprise. */
  readonly login: AttemptLimit;
  /** Per employee: wrong current passwords. */
  readonly passwordChange: AttemptLimit;
  /** Per enterprise with live codes: wrong codes, whoever sends them. */
  readonly activation: AttemptLimit;
}

const FIFTEEN_MINUTES_MS = 15 * 60_000;

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  login: { maxFailures: 10, windowMs: FIFTEEN_MINUTES_MS },
  passwordChange: { maxFailures: 10, windowMs: FIFTEEN_MINUTES_MS },
  activation: { maxFailures: 30, windowMs: FIFTEEN_MINUTES_MS },
};

export const tooManyAttempts = (): ApiError =>
  new ApiError(429, 'RATE_LIMITED', 'Trop de tentatives. Réessayez dans quelques minutes.');

export function rateLimitConfig(limit: RouteRateLimit | undefined): {
  rateLimit?: { max: number; timeWindow: number };
} {
  return limit === undefined ? {} : { rateLimit: { max: limit.max, timeWindow: limit.timeWindow } };
}
