import { DatabaseBusyError, isBusyError } from './busy';

/**
 * What went wrong with the database, told apart from the error the driver threw:
 *   unavailable  the server cannot be reached, or is starting, stopping or restarting
 *   busy         another connection kept a lock longer than a write may wait
 * Nothing of the statement was kept in either case: the same request may be sent again.
 */
export type DatabaseFault = 'unavailable' | 'busy';

// SQLSTATE classes and codes of a server that is going away or not yet there:
// connection exceptions (08), admin_shutdown, crash_shutdown, cannot_connect_now, and
// too_many_connections (the server is there but takes no one more for now).
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

// The socket's own failures (refused while the server restarts, reset when it stops).
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

// pg and its pool give these without a code: a connection that ended under a query, a
// client left broken by that, a connection or a wait for one that took too long.
const CONNECTION_MESSAGES = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated',
  'Connection terminated due to connection timeout',
  'Client has encountered a connection error and is not queryable',
  'timeout exceeded when trying to connect',
]);

function codeOf(error: object): string | undefined {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function isUnavailableCause(error: object): boolean {
  const code = codeOf(error);
  if (code !== undefined) {
    if (code.length === 5 && (code.startsWith('08') || UNAVAILABLE_STATES.has(code))) return true;
    if (SOCKET_CODES.has(code)) return true;
  }
  if (error instanceof Error && CONNECTION_MESSAGES.has(error.message)) return true;
  // A refused connection to a name with several addresses fails once for each of them.
  if (error instanceof AggregateError) {
    return error.errors.some(
      (inner) => typeof inner === 'object' && inner !== null && isUnavailableCause(inner),
    );
  }
  return false;
}

/** The fault of `error` and of the errors it wraps (`cause`), or undefined. */
export function databaseFault(error: unknown): DatabaseFault | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    if (isUnavailableCause(current)) return 'unavailable';
    if (current instanceof DatabaseBusyError || isBusyError(current)) return 'busy';
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}
