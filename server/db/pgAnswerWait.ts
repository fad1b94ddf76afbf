import type pg from 'pg';
import { DatabaseSilentError } from './databaseErrors';

/**
 * A pg client that gives its connection up when a statement has had no answer for
 * `waitMs`. A PostgreSQL host that is switched off, or cut off by the network, leaves its
 * connections open and silent: without this, every request on one of them would wait
 * for as long as the system keeps the socket (many minutes). The statement fails with
 * `DatabaseSilentError`, and so does any other queued on that connection; the pool
 * drops the connection and opens a new one for the next request.
 */
export function answerWaitClient(Base: typeof pg.Client, waitMs: number): typeof pg.Client {
  class AnswerWaitClient extends Base {
    // biome-ignore lint/suspicious/noExplicitAny: pg's query has many overloads; each is passed on as is.
    override query(config: any, values?: any, callback?: any): any {
      const result: unknown = super.query(config, values, callback);
      // A callback or a submittable (cursor) instead of a promise: left as they are.
      if (!(result instanceof Promise)) return result;
      const timer = setTimeout(() => {
        this.connection.stream.destroy(new DatabaseSilentError(waitMs));
      }, waitMs);
      timer.unref();
      return result.finally(() => clearTimeout(timer));
    }
  }
  return AnswerWaitClient;
}
