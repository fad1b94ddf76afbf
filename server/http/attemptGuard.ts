import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import { clearAttempts, countAttempts, pruneAttempts, releaseAttempts } from '../db/attempts';
import type { Database } from '../db/schema';
import {
  type AttemptLimits,
  attemptTargets,
  isWithinLimit,
  retryAfterSeconds,
} from '../security/attemptLimits';
import { ApiError } from './apiError';

/** The refusal of an attempt past its limit, with the seconds until it may be made again. */
export const tooManyAttempts = (retryAfterS: number): ApiError =>
  new ApiError(
    429,
    'RATE_LIMITED',
    'Trop de tentatives. Réessayez dans quelques minutes.',
    retryAfterS,
  );

/** An attempt let through to its check; the check's outcome settles its counts. */
export interface Admission {
  /** The secret was right: the target's count is forgotten (a seller who mistyped). */
  clear(): Promise<void>;
  /** The attempt was no guess after all (a right code): its counts are given back. */
  release(): Promise<void>;
}

const UNCOUNTED: Admission = { clear: async () => {}, release: async () => {} };

/** Ended windows are deleted at most this often (per process). */
const PRUNE_EVERY_MS = 60_000;

/**
 * Counts attempts at secrets in the database before they are checked (see
 * `security/attemptLimits`), and the calls of each limited route per source address.
 */
export class AttemptGuard {
  #prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
    /** undefined counts nothing (tests that sign in often). */
    private readonly limits: AttemptLimits | undefined,
  ) {}

  /**
   * Counts one attempt on each target, then lets it through to its check unless one of
   * them is past its limit: then it is refused (429 with Retry-After) without any check,
   * whether its secret is right or not. Attempts sent at once are each counted first, so
   * no more of them are checked than the limit allows.
   */
  async admit(kind: keyof AttemptLimits, targets: readonly string[]): Promise<Admission> {
    const limit = this.limits?.[kind];
    if (limit === undefined) return UNCOUNTED;
    const at = this.now();
    const counted = await countAttempts(this.db, targets, at, limit.windowMs);
    await this.#pruneNowAndThen(at);
    const over = counted.filter((c) => !isWithinLimit(c, limit));
    if (over.length > 0) {
      throw tooManyAttempts(retryAfterSeconds(Math.max(...over.map((c) => c.windowEndsAt)), at));
    }
    return {
      clear: async () => {
        for (const c of counted) await clearAttempts(this.db, c.target);
      },
      release: () => releaseAttempts(this.db, counted),
    };
  }

  /**
   * The store of @fastify/rate-limit for the per-address limit of the limited routes:
   * the counts are in the database, so that every worker process sees all the calls of
   * an address, and each route counts apart.
   */
  addressStore(): FastifyRateLimitStoreCtor {
    const guard = this;
    return class AddressCountStore implements FastifyRateLimitStore {
      readonly #route: string;

      constructor(route: unknown) {
        this.#route = typeof route === 'string' ? route : '';
      }

      incr(
        key: string,
        callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
        timeWindow: number,
      ): void {
        guard.#countAddress(this.#route, key, timeWindow).then(
          (result) => callback(null, result),
          (error: unknown) =>
            callback(error instanceof Error ? error : new Error(String(error), { cause: error })),
        );
      }

      // The plugin hands a route's own store its merged options, the route under routeInfo.
      child(options: {
        readonly routeInfo?: { readonly url?: string };
        readonly url?: string;
      }): AddressCountStore {
        return new AddressCountStore(options.routeInfo?.url ?? options.url ?? '');
      }
    };
  }

  async #countAddress(
    route: string,
    address: string,
    windowMs: number,
  ): Promise<{ current: number; ttl: number }> {
    const at = this.now();
    const [counted] = await countAttempts(
      this.db,
      [attemptTargets.address(route, address)],
      at,
      windowMs,
    );
    await this.#pruneNowAndThen(at);
    return counted === undefined
      ? { current: 0, ttl: windowMs }
      : { current: counted.attempts, ttl: counted.windowEndsAt - at };
  }

  async #pruneNowAndThen(at: number): Promise<void> {
    if (at - this.#prunedAt < PRUNE_EVERY_MS) return;
    this.#prunedAt = at;
    await pruneAttempts(this.db, at);
  }
}
