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

/** A statement had no answer in time: the connection was given up (see `answerWaitClient`). */
export class DatabaseSilentError extends Error {
  constructor(waitMs: number) {
    super(`the database server did not answer a statement within ${waitMs} ms`);
    this.name = 'DatabaseSilentError';
  }
}

function isUnavailableCause(error: object): boolean {
  if (error instanceof DatabaseSilentError) return true;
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

/** A migration that could not be run; its cause is the database's own error. */
export class MigrationError extends Error {
  constructor(
    readonly migrationName: string | undefined,
    cause: unknown,
  ) {
    super(
      `La mise à jour du schéma de la base de données a échoué${migrationName ? ` (${migrationName})` : ''}.`,
      { cause },
    );
    this.name = 'MigrationError';
  }
}

const FAULT_MESSAGES: Readonly<Record<DatabaseFault, string>> = {
  unavailable:
    'La base de données est injoignable (arrêtée ou en redémarrage). Réessayez dans quelques instants.',
  busy: 'La base de données est occupée par une autre opération (le serveur, une sauvegarde). Réessayez dans quelques instants.',
};

/** PostgreSQL's SQLSTATE codes and classes (their first two characters), in French. */
const POSTGRES_MESSAGES: readonly (readonly [RegExp, string])[] = [
  [/^3D000$/, 'La base de données nommée par MORVANE_DATABASE_URL n’existe pas.'],
  [
    /^28/,
    'PostgreSQL a refusé la connexion (utilisateur ou mot de passe de MORVANE_DATABASE_URL).',
  ],
  [/^42501$/, 'Droits insuffisants sur la base de données.'],
  [/^23505$/, 'La base de données a refusé une valeur qui existe déjà.'],
  [/^23503$/, 'La base de données a refusé une référence à un élément qui n’existe pas.'],
  [/^23/, 'La base de données a refusé l’écriture (contrainte non respectée).'],
  [/^22/, 'La base de données a refusé une valeur (hors limites ou invalide).'],
  [/^53/, 'Le serveur PostgreSQL manque de ressources (disque, mémoire).'],
];

/** SQLite's result codes (SQLITE_…, extended codes included), in French. */
const SQLITE_MESSAGES: readonly (readonly [RegExp, string])[] = [
  [
    /^SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)$/,
    'La base de données a refusé une valeur qui existe déjà.',
  ],
  [
    /^SQLITE_CONSTRAINT_FOREIGNKEY$/,
    'La base de données a refusé une référence à un élément qui n’existe pas.',
  ],
  [/^SQLITE_CONSTRAINT/, 'La base de données a refusé l’écriture (contrainte non respectée).'],
  [
    /^SQLITE_(NOTADB|CORRUPT)/,
    'Le fichier de MORVANE_DB n’est pas une base de données SQLite, ou il est endommagé.',
  ],
  [/^SQLITE_CANTOPEN/, 'Le fichier de la base de données (MORVANE_DB) ne peut pas être ouvert.'],
  [
    /^SQLITE_(READONLY|PERM|AUTH)/,
    'Le fichier de la base de données ne peut pas être modifié (droits ou lecture seule).',
  ],
  [/^SQLITE_FULL/, 'Le disque de la base de données est plein.'],
  [/^SQLITE_IOERR/, 'Erreur de lecture ou d’écriture du fichier de la base de données.'],
];

/** What the driver met below the database: the host of the URL is no known name. */
const SYSTEM_MESSAGES: readonly (readonly [RegExp, string])[] = [
  [/^ENOTFOUND$/, 'Le serveur de MORVANE_DATABASE_URL est introuvable (nom d’hôte inconnu).'],
];

// A SQLSTATE: five characters, of a class that starts with a digit or is one of the
// lettered ones (foreign data, PL/pgSQL, internal); never a system error code (EPERM).
const SQLSTATE = /^([0-9][0-9A-Z]|HV|P0|XX)[0-9A-Z]{3}$/;

function messageOfCode(code: string): string | undefined {
  const database = code.startsWith('SQLITE_')
    ? SQLITE_MESSAGES
    : SQLSTATE.test(code)
      ? POSTGRES_MESSAGES
      : undefined;
  const table = database ?? SYSTEM_MESSAGES;
  const known = table.find(([pattern]) => pattern.test(code))?.[1];
  if (known !== undefined || database === undefined) return known;
  return `Erreur de la base de données (code ${code}).`;
}

/**
 * A French sentence for an error of the database or its driver, and of the errors it
 * wraps: what the administrator can act on, never the driver's own (English) text.
 * Undefined for an error that is not the database's.
 */
export function databaseErrorMessage(error: unknown): string | undefined {
  const fault = databaseFault(error);
  if (fault !== undefined) return FAULT_MESSAGES[fault];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    const code = codeOf(current);
    const message = code === undefined ? undefined : messageOfCode(code);
    if (message !== undefined) return message;
    current = (current as { cause?: unknown }).cause;
  }
  return error instanceof MigrationError ? error.message : undefined;
}

/** The message of a failure for the administrator: the database's in French, else its own. */
export function failureMessage(error: unknown): string {
  return databaseErrorMessage(error) ?? (error instanceof Error ? error.message : String(error));
}

/** Whether a write was refused for a value a unique column holds already (on either database). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
