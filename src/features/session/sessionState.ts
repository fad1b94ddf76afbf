import type { AppUser, EnterpriseInfo, Machine } from './sessionRecords';

/** Where the terminal stands; the index in this list is the value's order. */
export const SESSION_STATUSES = [
  'unknown',
  'needsActivation',
  'needsLogin',
  'authenticated',
] as const;

export type SessionStatus = (typeof SESSION_STATUSES)[number];

export interface SessionState {
  readonly status: SessionStatus;
  readonly machine?: Machine | undefined;
  readonly user?: AppUser | undefined;
  readonly enterprise?: EnterpriseInfo | undefined;
  /** Failure text of the start-up check that produced this state. */
  readonly message?: string | undefined;
}

/** Before the start-up check has finished. */
export const initialSessionState: SessionState = { status: 'unknown' };
