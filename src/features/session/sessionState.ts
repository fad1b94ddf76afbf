import type { SessionStatus } from '../../core/navigation/sessionStatus';
import type { AppUser, EnterpriseInfo, Machine } from './sessionRecords';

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
