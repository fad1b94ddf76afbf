/**
 * When a terminal's tokens let a call through. The session check behind every call and
 * the check a sale's write makes in its own statement (`sessionAcceptedSql` in
 * `db/sessions.ts`) both follow these rules, so that a token refused here is refused
 * there too.
 */

/** The status in which an enterprise, a terminal and an employee may act. */
export const ACTIVE_STATUS = 'ACTIVE';

/**
 * When a session opened at `openedAt` ends by itself. Sessions last a fixed time from
 * sign-in however busy the seller is (there is no idle expiry): a terminal left signed
 * in overnight asks for the password the next morning.
 */
export function sessionExpiresAt(openedAt: number, ttlMs: number): number {
  return openedAt + ttlMs;
}

/** What a session holds that decides whether it is still live. */
export interface SessionTimes {
  readonly expires_at: number;
  /** When it was ended: sign-out, another sign-in on its terminal, a disabled terminal. */
  readonly ended_at: number | null;
}

/** Whether a session is live at `nowMs`: not ended, and before its expiry. */
export function isSessionLive(session: SessionTimes, nowMs: number): boolean {
  return session.ended_at === null && nowMs < session.expires_at;
}

/** Why a request's tokens are refused, in the order the checks run. */
export type SessionRefusal =
  /** No terminal has this machine token. */
  | 'machineInvalid'
  /** The terminal, or its enterprise, is disabled. */
  | 'machineDisabled'
  /** No live session has this access token, or its employee may no longer sell here. */
  | 'sessionInvalid'
  /** The access token was issued on another terminal. */
  | 'sessionMachineMismatch';

/** What the session check found for a request's tokens. */
export interface SessionFacts {
  readonly machine:
    | {
        readonly id: number;
        readonly enterprise_id: number;
        readonly status: string;
        readonly enterprise_status: string;
      }
    | undefined;
  readonly session: (SessionTimes & { readonly machine_id: number }) | undefined;
  readonly employee: { readonly enterprise_id: number; readonly status: string } | undefined;
}

/** Why the terminal of a machine token may not call, if it may not. */
export function machineRefusal(machine: SessionFacts['machine']): SessionRefusal | undefined {
  if (machine === undefined) return 'machineInvalid';
  // A terminal of a closed enterprise is as unusable as a disabled one.
  if (machine.status !== ACTIVE_STATUS || machine.enterprise_status !== ACTIVE_STATUS) {
    return 'machineDisabled';
  }
  return undefined;
}

/**
 * Why a pair of tokens may not call behind a session, if they may not: an active
 * terminal, a live session opened on that same terminal (an access token is bound to the
 * terminal it was issued on), by an active employee of the terminal's enterprise.
 */
export function sessionRefusal(facts: SessionFacts, nowMs: number): SessionRefusal | undefined {
  const refused = machineRefusal(facts.machine);
  if (refused !== undefined) return refused;
  const { session, employee, machine } = facts;
  if (session === undefined || !isSessionLive(session, nowMs)) return 'sessionInvalid';
  if (session.machine_id !== machine?.id) return 'sessionMachineMismatch';
  if (employee?.status !== ACTIVE_STATUS || employee.enterprise_id !== machine.enterprise_id) {
    return 'sessionInvalid';
  }
  return undefined;
}
