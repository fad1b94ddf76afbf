import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import { findConsoleSession, touchConsoleSession } from '../../db/consoleSessions';
import type { ConsoleJournalActor } from '../../db/journal';
import type { Database } from '../../db/schema';
import { ApiError } from '../../http/apiError';
import {
  type ConsoleSessionLimits,
  isConsoleSessionLive,
  shouldTouchConsoleSession,
} from '../../security/consoleSessionRules';
import { sha256Hex } from '../../security/tokens';

/** Who is calling the console's API, once the session guard has let the request through. */
export interface ConsoleCaller {
  readonly accountId: number;
  readonly enterpriseId: number;
  readonly username: string;
  readonly sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console's session guard. */
    consoleCaller: ConsoleCaller | null;
  }
}

/** The cookie of a console session. */
export const CONSOLE_COOKIE = 'morvane_console';
/** The cookie goes with the console's API calls only, never the terminal's or a page's. */
export const CONSOLE_COOKIE_PATH = '/api/console';

export const consoleSessionInvalid = (): ApiError =>
  new ApiError(401, 'CONSOLE_SESSION_INVALID', 'Session expirée. Veuillez vous reconnecter.');

/** Every value the request's cookies give the console's cookie name, as sent. */
function cookieValues(request: FastifyRequest): string[] {
  const header = request.headers.cookie;
  if (header === undefined) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at >= 0 && part.slice(0, at).trim() === CONSOLE_COOKIE) {
      values.push(part.slice(at + 1).trim());
    }
  }
  return values;
}

// Tokens are base64url: anything else is no token of ours.
const isToken = (value: string): boolean => /^[A-Za-z0-9_-]{20,100}$/.test(value);

/** Every value of the console's cookie in a request that reads as a token of ours. */
export function consoleCookies(request: FastifyRequest): string[] {
  return cookieValues(request).filter(isToken);
}

/**
 * The session token of a request, if it names exactly one. A page of a neighbouring
 * subdomain can set a cookie of this name for the whole domain, with a longer path that
 * browsers send first: when the name comes twice, neither is trusted, so that the console
 * never works in a session such a page chose.
 */
export function consoleCookie(request: FastifyRequest): string | undefined {
  const values = cookieValues(request);
  return values.length === 1 && values[0] !== undefined && isToken(values[0])
    ? values[0]
    : undefined;
}

/**
 * Sets the session cookie: HttpOnly (no script reads it), SameSite=Strict (no other site's
 * page sends it), Secure when the console is reached over HTTPS (directly, or through a
 * trusted proxy that says so), and kept no longer than the session may last.
 */
export function setConsoleCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeMs: number,
): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const maxAge = Math.max(0, Math.floor(maxAgeMs / 1000));
  reply.header(
    'Set-Cookie',
    `${CONSOLE_COOKIE}=${token}; Path=${CONSOLE_COOKIE_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`,
  );
}

/** Tells the browser to forget the session cookie. */
export function clearConsoleCookie(request: FastifyRequest, reply: FastifyReply): void {
  setConsoleCookie(request, reply, '', 0);
}

/**
 * onRequest hook: the request's cookie must name a live session of an active account of
 * an active enterprise (→ `request.consoleCaller`). Its last use moves on, at most once a
 * minute.
 */
export function requireConsoleSession(
  db: Kysely<Database>,
  now: () => number,
  limits: ConsoleSessionLimits,
): onRequestAsyncHookHandler {
  return async (request) => {
    const token = consoleCookie(request);
    const found = token === undefined ? undefined : await findConsoleSession(db, sha256Hex(token));
    const at = now();
    if (
      found === undefined ||
      !isConsoleSessionLive(found.session, found.account.status, at, limits)
    ) {
      throw consoleSessionInvalid();
    }
    if (shouldTouchConsoleSession(found.session, at)) {
      await touchConsoleSession(db, found.session.id, at);
    }
    request.consoleCaller = {
      accountId: found.account.id,
      enterpriseId: found.account.enterprise_id,
      username: found.account.username,
      sessionId: found.session.id,
    };
  };
}

/** The caller of a route behind the session guard. */
export function consoleCaller(request: FastifyRequest): ConsoleCaller {
  if (request.consoleCaller === null) throw new Error('route is outside the console session guard');
  return request.consoleCaller;
}

/** The caller as the journal names them. */
export function consoleActor(request: FastifyRequest): ConsoleJournalActor {
  const caller = consoleCaller(request);
  return { kind: 'console', accountId: caller.accountId, username: caller.username };
}

/** The row a route's `:id` names, within the caller's enterprise (another's is not found). */
export function callerRow(request: FastifyRequest<{ Params: { id: string } }>): {
  readonly id: number;
  readonly enterpriseId: number;
} {
  return { id: Number(request.params.id), enterpriseId: consoleCaller(request).enterpriseId };
}
