import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import { preparedQuery, type ValueOf } from '../db/preparedQuery';
import type { Database, Employee, Machine } from '../db/schema';
import { ApiError } from './apiError';
import { sha256Hex } from './secrets';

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

const MACHINE_COLUMNS = [
  'm.id',
  'm.enterprise_id',
  'm.uuid',
  'm.name',
  'm.label',
  'm.status',
  'm.assigned_user_id',
  'm.token_hash',
  'm.device_info',
  'm.activated_at',
  'm.created_at',
] as const;

// The token hashes enter these queries as the columns of a one-row table rather than
// as values compared in the joins: SQLite plans a join again every time a value its
// conditions compare is rebound, which costs several times the lookups themselves
// (35 µs against 4 µs for the session check, on every call behind a session).

/** A machine by the hash of its token, with the status of its enterprise. */
const machineByToken = preparedQuery((db, value: ValueOf<[tokenHash: string]>) =>
  db
    .with(
      (cte) => cte('k').materialized(),
      (k) => k.selectNoFrom(value(0).as('machine_token_hash')),
    )
    .selectFrom('k')
    .innerJoin('machines as m', 'm.token_hash', 'k.machine_token_hash')
    .innerJoin('enterprises as p', 'p.id', 'm.enterprise_id')
    .select(MACHINE_COLUMNS)
    .select('p.status as enterprise_status'),
);

/**
 * A machine by the hash of its token, with the status of its enterprise and the session
 * of an access token (whatever machine it was opened on) and that session's employee.
 * One read for every call behind a session.
 */
const sessionByTokens = preparedQuery(
  (db, value: ValueOf<[machineTokenHash: string, accessTokenHash: string | null]>) =>
    db
      .with(
        (cte) => cte('k').materialized(),
        (k) =>
          k.selectNoFrom([value(0).as('machine_token_hash'), value(1).as('access_token_hash')]),
      )
      .selectFrom('k')
      .innerJoin('machines as m', 'm.token_hash', 'k.machine_token_hash')
      .innerJoin('enterprises as p', 'p.id', 'm.enterprise_id')
      .leftJoin('sessions as s', 's.token_hash', 'k.access_token_hash')
      .leftJoin('employees as e', 'e.id', 's.employee_id')
      .select(MACHINE_COLUMNS)
      .select([
        'p.status as enterprise_status',
        's.id as session_id',
        's.machine_id as session_machine_id',
        's.expires_at as session_expires_at',
        's.ended_at as session_ended_at',
        'e.id as employee_id',
        'e.enterprise_id as employee_enterprise_id',
        'e.username as employee_username',
        'e.name as employee_name',
        'e.role as employee_role',
        'e.password_hash as employee_password_hash',
        'e.status as employee_status',
        'e.created_at as employee_created_at',
      ]),
);

type MachineRow = Machine & { readonly enterprise_status: string };
type SessionRow = NonNullable<Awaited<ReturnType<typeof sessionByTokens.execute>>[number]>;

/** The machine of a row, refused when unknown, disabled or of a closed enterprise. */
function activeMachine(row: MachineRow | undefined): Machine {
  if (row === undefined) throw machineInvalid();
  // A machine of a closed enterprise is as unusable as a disabled one.
  if (row.status !== 'ACTIVE' || row.enterprise_status !== 'ACTIVE') throw machineDisabled();
  return {
    id: row.id,
    enterprise_id: row.enterprise_id,
    uuid: row.uuid,
    name: row.name,
    label: row.label,
    status: row.status,
    assigned_user_id: row.assigned_user_id,
    token_hash: row.token_hash,
    device_info: row.device_info,
    activated_at: row.activated_at,
    created_at: row.created_at,
  };
}

/** The employee of a session row; undefined when the session's employee is gone. */
function sessionEmployee(row: SessionRow): Employee | undefined {
  const {
    employee_id: id,
    employee_enterprise_id: enterprise_id,
    employee_username: username,
    employee_name: name,
    employee_role: role,
    employee_password_hash: password_hash,
    employee_status: status,
    employee_created_at: created_at,
  } = row;
  if (
    id === null ||
    enterprise_id === null ||
    username === null ||
    name === null ||
    role === null ||
    password_hash === null ||
    status === null ||
    created_at === null
  ) {
    return undefined;
  }
  return { id, enterprise_id, username, name, role, password_hash, status, created_at };
}

/**
 * The active machine behind a machine token. The token is looked up by its SHA-256:
 * the stored value is a hash of 32 random bytes, so comparing hashes leaks nothing.
 */
export async function machineForToken(
  db: Kysely<Database>,
  token: string | undefined,
): Promise<Machine> {
  if (token === undefined) throw machineInvalid();
  const [row] = await machineByToken.execute(db, [sha256Hex(token)]);
  return activeMachine(row);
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
  const [row] = await sessionByTokens.execute(db, [
    tokens.machineTokenHash,
    tokens.accessTokenHash,
  ]);
  const machine = activeMachine(row);
  request.machine = machine;
  if (
    row === undefined ||
    row.session_id === null ||
    row.session_ended_at !== null ||
    row.session_expires_at === null ||
    row.session_expires_at <= nowMs
  ) {
    throw sessionInvalid();
  }
  // An access token is bound to the terminal it was issued on.
  if (row.session_machine_id !== machine.id) throw sessionMachineMismatch();
  const employee = sessionEmployee(row);
  if (employee?.status !== 'ACTIVE' || employee.enterprise_id !== machine.enterprise_id) {
    throw sessionInvalid();
  }
  const session = { employee, machine, sessionId: row.session_id };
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
