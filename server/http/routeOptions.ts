import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { AttemptGuard } from './attemptGuard';

/** The per-route limit of @fastify/rate-limit; undefined leaves the route unlimited. */
export interface RouteRateLimit {
  readonly max: number;
  readonly timeWindow: number;
}

export interface IdentityRouteOptions {
  readonly db: Kysely<Database>;
  readonly now: () => number;
  readonly rateLimit: RouteRateLimit | undefined;
  /** Counts the attempts at passwords and codes before they are checked. */
  readonly attempts: AttemptGuard;
}

export function rateLimitConfig(limit: RouteRateLimit | undefined): {
  rateLimit?: { max: number; timeWindow: number };
} {
  return limit === undefined ? {} : { rateLimit: { max: limit.max, timeWindow: limit.timeWindow } };
}
