/**
 * When a console session lets a request through. An office desk is often left open: a
 * session left unused for the idle time ends, and any session ends at its absolute
 * expiry, however busy, so that a stolen cookie does not work for ever.
 */

export interface ConsoleSessionLimits {
  readonly idleMs: number;
  readonly absoluteMs: number;
}

export const DEFAULT_CONSOLE_SESSION_LIMITS: ConsoleSessionLimits = {
  idleMs: 30 * 60_000,
  absoluteMs: 12 * 60 * 60_000,
};

/**
 * A session's last use is written again only when it is this old: a page that asks
 * several questions at once writes once, and the idle expiry is off by a minute at most.
 */
export const CONSOLE_TOUCH_EVERY_MS = 60_000;

export interface ConsoleSessionTimes {
  readonly created_at: number;
  readonly last_used_at: number;
  readonly ended_at: number | null;
}

/** The instant a session ends by itself, unless it is used before. */
export function consoleSessionEndsAt(
  session: ConsoleSessionTimes,
  limits: ConsoleSessionLimits,
): number {
  return Math.min(session.last_used_at + limits.idleMs, session.created_at + limits.absoluteMs);
}

/** Whether a session of an active account is live at `nowMs`. */
export function isConsoleSessionLive(
  session: ConsoleSessionTimes,
  accountStatus: string,
  nowMs: number,
  limits: ConsoleSessionLimits,
): boolean {
  return (
    accountStatus === 'ACTIVE' &&
    session.ended_at === null &&
    nowMs < consoleSessionEndsAt(session, limits)
  );
}

/** Whether a request at `nowMs` should write the session's last use again. */
export function shouldTouchConsoleSession(session: ConsoleSessionTimes, nowMs: number): boolean {
  return nowMs - session.last_used_at >= CONSOLE_TOUCH_EVERY_MS;
}
