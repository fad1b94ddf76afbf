import { resolve } from 'node:path';

/** Settings of the back-office, read from the environment. */
export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  readonly databaseFile: string;
  readonly allowedOrigins: readonly string[];
  readonly seed: boolean;
  readonly sessionTtlMs: number;
  readonly trustProxy: boolean;
  readonly staticDir: string;
  /** Folder of the console's web build, served under /console. */
  readonly consoleDir: string;
  /** Sign-in and enrolment calls allowed per address and minute; 0 turns the limit off. */
  readonly rateLimitMax: number;
  /** pino level: 'info' by default, 'silent' for none. */
  readonly logLevel: string;
  /** Server processes sharing the port (node's cluster); more than 1 needs PostgreSQL. */
  readonly workers: number;
}

export const DEFAULT_DATABASE_FILE = 'data/morvane.sqlite';
export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const ACTIVATION_CODE_TTL_MS = 24 * 60 * 60 * 1000;

export type Env = Readonly<Record<string, string | undefined>>;

function blankToUndefined(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  const text = blankToUndefined(value);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) <= 0) {
    throw new Error(`${name} doit être un entier positif (reçu « ${text} »).`);
  }
  return Number(text);
}

function nonNegativeInteger(name: string, value: string | undefined, fallback: number): number {
  const text = blankToUndefined(value);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text))
    throw new Error(`${name} doit être un entier positif ou nul (reçu « ${text} »).`);
  return Number(text);
}

/**
 * The database of the server and the admin command line: the PostgreSQL connection URL
 * of MORVANE_DATABASE_URL when it is set, else the SQLite file of MORVANE_DB.
 */
export function databaseFileFrom(env: Env): string {
  const url = blankToUndefined(env.MORVANE_DATABASE_URL);
  if (url !== undefined) {
    if (!/^postgres(ql)?:\/\//i.test(url)) {
      throw new Error('MORVANE_DATABASE_URL doit être une adresse postgres://….');
    }
    return url;
  }
  return blankToUndefined(env.MORVANE_DB) ?? DEFAULT_DATABASE_FILE;
}

/** 0 asks the system for a free port (tests that start the whole server). */
function portNumber(value: string | undefined): number {
  const text = blankToUndefined(value);
  if (text === undefined) return 8080;
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    throw new Error(`PORT doit être un entier de 0 à 65535 (reçu « ${text} »).`);
  }
  return Number(text);
}

/**
 * MORVANE_WORKERS: how many processes serve the port. SQLite has one writer, whose
 * sales share their commits inside one process: several processes would only queue on
 * its lock, so more than one is for PostgreSQL.
 */
function workerCount(env: Env): number {
  const workers = positiveInteger('MORVANE_WORKERS', env.MORVANE_WORKERS, 1);
  if (workers > 256)
    throw new Error(`MORVANE_WORKERS doit valoir 256 au plus (reçu « ${workers} »).`);
  if (workers > 1 && blankToUndefined(env.MORVANE_DATABASE_URL) === undefined) {
    throw new Error('MORVANE_WORKERS au-delà de 1 demande PostgreSQL (MORVANE_DATABASE_URL).');
  }
  return workers;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const port = portNumber(env.PORT);
  const sessionHours = positiveInteger('MORVANE_SESSION_HOURS', env.MORVANE_SESSION_HOURS, 12);
  return {
    port,
    host: blankToUndefined(env.HOST) ?? '127.0.0.1',
    databaseFile: databaseFileFrom(env),
    allowedOrigins: (env.MORVANE_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o.length > 0),
    seed: blankToUndefined(env.MORVANE_SEED) !== '0',
    sessionTtlMs: sessionHours * 60 * 60 * 1000,
    trustProxy: blankToUndefined(env.MORVANE_TRUST_PROXY) === '1',
    staticDir: resolve(blankToUndefined(env.MORVANE_STATIC_DIR) ?? 'dist'),
    consoleDir: resolve(blankToUndefined(env.MORVANE_CONSOLE_DIR) ?? 'dist-console'),
    logLevel: blankToUndefined(env.MORVANE_LOG_LEVEL) ?? 'info',
    rateLimitMax: nonNegativeInteger('MORVANE_RATE_LIMIT_MAX', env.MORVANE_RATE_LIMIT_MAX, 10),
    workers: workerCount(env),
  };
}
