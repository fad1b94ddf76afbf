import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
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

/**
 * The active machine behind a machine token. The token is looked up by its SHA-256:
 * the stored value is a hash of 32 random bytes, so comparing hashes leaks nothing.
 */
export async function machineForToken(
  db: Kysely<Database>,
  token: string | undefined,
): Promise<Machine> {
  if (token === undefined) throw machineInvalid();
  const machine = await db
    .selectFrom('machines')
    .selectAll()
    .where('token_hash', '=', sha256Hex(token))
    .executeTakeFirst();
  if (machine === undefined) throw machineInvalid();
  if (machine.status !== 'ACTIVE') throw machineDisabled();
  const enterprise = await db
    .selectFrom('enterprises')
    .select('status')
    .where('id', '=', machine.enterprise_id)
    .executeTakeFirst();
  // A machine of a closed enterprise is as unusable as a disabled one.
  if (enterprise?.status !== 'ACTIVE') throw machineDisabled();
  return machine;
}

/** preHandler: the X-Machine-Token header must name an active machine (→ `request.machine`). */
export function requireMachine(db: Kysely<Database>): preHandlerAsyncHookHandler {
  return async (request) => {
    request.machine = await machineForToken(db, headerText(request, MACHINE_TOKEN_HEADER));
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
    const machine = await machineForToken(db, headerText(request, MACHINE_TOKEN_HEADER));
    request.machine = machine;
    const token = bearerToken(request);
    if (token === undefined) throw sessionInvalid();
    const session = await db
      .selectFrom('sessions')
      .selectAll()
      .where('token_hash', '=', sha256Hex(token))
      .executeTakeFirst();
    if (session === undefined || session.ended_at !== null || session.expires_at <= now()) {
      throw sessionInvalid();
    }
    // An access token is bound to the terminal it was issued on.
    if (session.machine_id !== machine.id) throw sessionMachineMismatch();
    const employee = await db
      .selectFrom('employees')
      .selectAll()
      .where('id', '=', session.employee_id)
      .executeTakeFirst();
    if (
      employee === undefined ||
      employee.status !== 'ACTIVE' ||
      employee.enterprise_id !== machine.enterprise_id
    ) {
      throw sessionInvalid();
    }
    request.session = { employee, machine, sessionId: session.id };
  };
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
