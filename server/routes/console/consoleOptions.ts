import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { AttemptGuard } from '../../http/attemptGuard';
import type { RouteRateLimit } from '../../http/routeOptions';
import type { ConsoleSessionLimits } from '../../security/consoleSessionRules';

/** What every route plugin of the console receives. */
export interface ConsoleRouteOptions {
  readonly db: Kysely<Database>;
  /** Where the long reads go (SQLite's reading threads, see `openReaderPool`); `db` when absent. */
  readonly readDb?: Kysely<Database>;
  readonly now: () => number;
  readonly rateLimit: RouteRateLimit | undefined;
  readonly attempts: AttemptGuard;
  readonly sessionLimits: ConsoleSessionLimits;
}
