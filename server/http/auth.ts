import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import { findMachineByTokenHash, type MachineWithEnterprise } from '../db/machines';
import type { Database, Employee, Machine } from '../db/schema';
import { findSessionByTokens } from '../db/sessions';
import {
  machineRefusal,
  type SessionFacts,
  type SessionRefusal,
  sessionRefusal,
} from '../security/sessionRules';
import { sha256Hex } from '../security/tokens';
import { ApiError } from './apiError';

/** Who is calling, once `requireSession` has let the request through. */
export interface AuthSession {
  readonly employee: Employee;
  readonly machine: Machine;
  readonly sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireMachine` and `requireSession`. */
    machine: Machine | null;
    /** Set by `requireSession`. */
    session: AuthSession | null;
  }
}

export const MACHINE_TOKEN_HEADER = 'x-machine-token';

export const machineInvalid = (): ApiError =>
  new ApiError(401, 'MACHINE_INVALID', 'Terminal non reconnu. Activez ce terminal à nouveau.');
export const machineDisabled = (): ApiError =>
  new ApiError(
    403,
    'MACHINE_DISABLED',
    'Ce terminal est désactivé. Contactez votre administrateur.',
  );
export const sessionInvalid = (): ApiError =>
  new ApiError(401, 'SESSION_INVALID', 'Session expirée ou invalide. Veuillez vous reconnecter.');
export const sessionMachineMismatch = (): ApiError =>
  new ApiError(
    401,
    'SESSION_MACHINE_MISMATCH',
    'Cette session a été ouverte sur un autre terminal. Veuillez vous reconnecter.',
  );

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** The bearer token of the Authorization header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = headerText(request, 'authorization');
  const match = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

const refusals: Readonly<Record<SessionRefusal, () => ApiError>> = {
  machineInvalid,
  machineDisabled,
  sessionInvalid,
  sessionMachineMismatch,
};

const NOTHING_FOUND: SessionFacts = { machine: undefined, session: undefined, employee: undefined };

/** The terminal of a row as the routes see it (without its enterprise's status). */
function machineOf(row: MachineWithEnterprise): Machine {
  const { enterprise_status: _status, ...machine } = row;
  return machine;
}

/**
 * The active machine behind a machine token. The token is looked up by its SHA-256:
 * the stored value is a hash of 32 random bytes, so comparing hashes leaks nothing.
 */
export async function machineForToken(
  db: Kysely<Database>,
  token: string | undefined,
): Promise<Machine> {
  const row = token === undefined ? undefined : await findMachineByTokenHash(db, sha256Hex(token));
  const refused = machineRefusal(row);
  if (refused !== undefined || row === undefined) throw refusals[refused ?? 'machineInvalid']();
  return machineOf(row);
}

/** preHandler: the X-Machine-Token header must name an active machine (→ `request.machine`). */
export function requireMachine(db: Kysely<Database>): preHandlerAsyncHookHandler {
  return async (request) => {
    request.machine = await machineForToken(db, headerText(request, MACHINE_TOKEN_HEADER));
  };
}

/** The hashes of a request's machine token and access token. */
export interface SessionTokens {
  readonly machineTokenHash: string;
  readonly accessTokenHash: string | null;
}

function sessionTokens(request: FastifyRequest): SessionTokens {
  const machineToken = headerText(request, MACHINE_TOKEN_HEADER);
  if (machineToken === undefined) throw machineInvalid();
  const accessToken = bearerToken(request);
  return {
    machineTokenHash: sha256Hex(machineToken),
    accessTokenHash: accessToken === undefined ? null : sha256Hex(accessToken),
  };
}

/**
 * preHandler: an active machine, then a live session opened on that same machine by an
 * active employee (→ `request.machine`, `request.session`).
 */
export function requireSession(
  db: Kysely<Database>,
  now: () => number = Date.now,
): preHandlerAsyncHookHandler {
  return async (request) => {
    await checkSession(db, request, sessionTokens(request), now());
  };
}

/** The session check of `requireSession`; sets and gives the request's session. */
async function checkSession(
  db: Kysely<Database>,
  request: FastifyRequest,
  tokens: SessionTokens,
  nowMs: number,
): Promise<AuthSession> {
  const found = await findSessionByTokens(db, tokens.machineTokenHash, tokens.accessTokenHash);
  const refused = sessionRefusal(found ?? NOTHING_FOUND, nowMs);
  // The terminal is known as soon as it is active, even when its session is refused.
  if (found !== undefined && refused !== 'machineInvalid' && refused !== 'machineDisabled') {
    request.machine = machineOf(found.machine);
  }
  if (refused !== undefined) throw refusals[refused]();
  if (found?.session === undefined || found.employee === undefined) throw sessionInvalid();
  const machine = machineOf(found.machine);
  const employee = found.employee;
  const session = { employee, machine, sessionId: found.session.id };
  request.session = session;
  return session;
}

/** The most sessions a `SessionMemo` keeps; past it, it starts again empty. */
const MAX_MEMO_SESSIONS = 10_000;

/** A session taken from a `SessionMemo`, which the work it allows must still confirm. */
export interface UnconfirmedSession {
  readonly session: AuthSession;
  readonly tokens: SessionTokens;
  /** The instant (epoch ms) the session must still be live at. */
  readonly nowMs: number;
  /**
   * Checks the session against the database as `requireSession` does (throws its
   * refusals), and keeps the fresh answer for the next requests.
   */
  confirm(): Promise<AuthSession>;
}

/**
 * The sessions this process found valid, by the hashes of their tokens. A session taken
 * from here is not checked before the work it allows: that work must check it itself, in
 * the statement that writes (the sale does, on PostgreSQL), and call `confirm` before
 * any other answer. A signed-out token, or a disabled terminal or employee, so never
 * gets a write or an answer through.
 */
export class SessionMemo {
  readonly #sessions = new Map<string, AuthSession>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * preHandler: the session of a known pair of tokens as an `UnconfirmedSession` (→
   * `request.session`, its returned value through `unconfirmedSession`), else the check
   * of `requireSession`.
   */
  readonly preHandler: preHandlerAsyncHookHandler = async (request) => {
    const tokens = sessionTokens(request);
    const key = `${tokens.machineTokenHash} ${tokens.accessTokenHash ?? ''}`;
    const known = this.#sessions.get(key);
    const nowMs = this.now();
    const confirm = async () => {
      this.#sessions.delete(key);
      const session = await checkSession(this.db, request, tokens, nowMs);
      this.#remember(key, session);
      return session;
    };
    if (known === undefined) {
      await confirm();
      return;
    }
    request.machine = known.machine;
    request.session = known;
    unconfirmed.set(request, { session: known, tokens, nowMs, confirm });
  };

  #remember(key: string, session: AuthSession): void {
    if (this.#sessions.size >= MAX_MEMO_SESSIONS) this.#sessions.clear();
    this.#sessions.set(key, session);
  }
}

const unconfirmed = new WeakMap<FastifyRequest, UnconfirmedSession>();

/** The session of a request behind `SessionMemo.preHandler` when it came from the memo. */
export function unconfirmedSession(request: FastifyRequest): UnconfirmedSession | undefined {
  return unconfirmed.get(request);
}

/** The machine of a request behind `requireMachine` or `requireSession`. */
export function requestMachine(request: FastifyRequest): Machine {
  if (request.machine === null) throw new Error('route is missing requireMachine');
  return request.machine;
}

/** The session of a request behind `requireSession`. */
export function requestSession(request: FastifyRequest): AuthSession {
  if (request.session === null) throw new Error('route is missing requireSession');
  return request.session;
}
