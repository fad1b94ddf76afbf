import type { FastifyInstance } from 'fastify';
import { consoleAccountRoutes } from './accountRoutes';
import { consoleAuthRoutes } from './authRoutes';
import type { ConsoleRouteOptions } from './consoleOptions';
import { requireConsoleSession } from './consoleSession';
import { csrfGuard } from './csrfGuard';
import { consoleDrawRoutes } from './drawRoutes';
import { consoleJournalRoutes } from './journalRoutes';
import { consoleLimitRoutes } from './limitRoutes';
import { consoleResultRoutes } from './resultRoutes';
import { consoleSalesRoutes } from './salesRoutes';
import { consoleSellerRoutes } from './sellerRoutes';
import { consoleTerminalRoutes } from './terminalRoutes';

export const CONSOLE_API_PREFIX = '/api/console/v1';

/**
 * The console's API. Every state-changing call passes the cross-site guard; every route
 * but sign-in and sign-out passes the session guard, which gives the handlers the
 * caller's enterprise: each route reads and changes only that enterprise's rows.
 */
export async function consoleRoutes(
  app: FastifyInstance,
  options: ConsoleRouteOptions,
): Promise<void> {
  // Only these go on to the route plugins: the registration's own (its prefix) must not.
  const { db, readDb, now, rateLimit, attempts, sessionLimits } = options;
  const opts: ConsoleRouteOptions = { db, readDb, now, rateLimit, attempts, sessionLimits };
  app.decorateRequest('consoleCaller', null);
  app.addHook('onRequest', csrfGuard);
  await app.register(consoleAuthRoutes, opts);
  await app.register(async (guarded) => {
    guarded.addHook('onRequest', requireConsoleSession(opts.db, opts.now, opts.sessionLimits));
    await guarded.register(consoleSellerRoutes, opts);
    await guarded.register(consoleTerminalRoutes, opts);
    await guarded.register(consoleJournalRoutes, opts);
    await guarded.register(consoleAccountRoutes, opts);
    await guarded.register(consoleDrawRoutes, opts);
    await guarded.register(consoleResultRoutes, opts);
    await guarded.register(consoleLimitRoutes, opts);
    await guarded.register(consoleSalesRoutes, opts);
  });
}
