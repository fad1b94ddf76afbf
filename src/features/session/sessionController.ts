import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppException } from '../../core/errors/AppException';
import type { SecureStorageService } from '../../core/storage/SecureStorageService';
import type { MachineRepository } from './machineRepository';
import {
  type AppUser,
  type CurrentSessionResponse,
  type EnterpriseInfo,
  isMachineActive,
  type Machine,
} from './sessionRecords';
import { initialSessionState, type SessionState } from './sessionState';

/** Codes that mean the terminal itself is no longer recognised: both tokens go. */
const MACHINE_REJECTED_CODES: ReadonlySet<string> = new Set([
  'MACHINE_DISABLED',
  'MACHINE_INVALID',
  'MACHINE_UNAUTHENTICATED',
]);

/** Codes that mean only the employee's session is gone: the access token goes. */
const SESSION_REJECTED_CODES: ReadonlySet<string> = new Set([
  'SESSION_INVALID',
  'SESSION_MACHINE_MISMATCH',
]);

/**
 * What the start-up check asks of the employee's sign-in (the auth feature's repository):
 * who is signed in, and forgetting the access token the server refused.
 */
export interface SignedInEmployee {
  me(): Promise<CurrentSessionResponse>;
  logoutLocal(): Promise<void>;
}

export interface SessionControllerDeps {
  readonly secureStorage: SecureStorageService;
  readonly localDataReset: { clearAll(): Promise<void> };
  readonly machineRepository: Pick<MachineRepository, 'me'>;
  readonly authRepository: SignedInEmployee;
  /**
   * Told when the check has found a machine token, before it asks the server: the
   * terminal is enrolled, so the app may fetch the code of the pages it goes to next.
   */
  readonly onEnrolled?: () => void;
}

export interface SessionController {
  readonly store: StoreApi<SessionState>;
  /**
   * The start-up check: reads the tokens, asks the server, sets the state. It runs once
   * per start of the app; a later call waits for that same check.
   */
  initialize(): Promise<void>;
  /**
   * The start-up check once more, for a terminal whose check could not reach the server
   * (the seller's "Réessayer"); a call while a check runs waits for that check.
   */
  retryStartUp(): Promise<void>;
  /**
   * Whether the state is the one a check left for an enrolled terminal that the server
   * could not confirm (no network, a time-out, a server error): its tokens are kept, and
   * the seller is offered to try again rather than to enrol the terminal anew.
   */
  keptEnrolment(): boolean;
  setMachineActivated(machine: Machine, enterprise?: EnterpriseInfo): void;
  setLoggedIn(user: AppUser, machine: Machine, enterprise?: EnterpriseInfo): void;
  logoutLocal(): Promise<void>;
  resetDeviceData(): Promise<void>;
}

/** The message of an AppException, else the text form of the failure. */
export function failureText(failure: unknown): string {
  return failure instanceof AppException ? failure.message : String(failure);
}

function machineRejected(failure: unknown): boolean {
  return failure instanceof AppException && MACHINE_REJECTED_CODES.has(failure.code ?? '');
}

function sessionRejected(failure: unknown): boolean {
  return (
    failure instanceof AppException &&
    (SESSION_REJECTED_CODES.has(failure.code ?? '') || failure.statusCode === 401)
  );
}

function hasToken(token: string | undefined): token is string {
  return token !== undefined && token !== '';
}

/**
 * A wipe during the start-up check is best effort: if the store refuses it,
 * the terminal still lands on the screen the answer calls for, and the next
 * start meets the same answer and tries the wipe again.
 */
async function bestEffort(wipe: () => Promise<void>): Promise<void> {
  try {
    await wipe();
  } catch {
    // Kept on purpose: the state below matters more than the stale entry.
  }
}

type Outcome<T> = { readonly value: T } | { readonly failure: unknown };

/** What `promise` came to, as a value: a failure waiting here is never left unhandled. */
function outcomeOf<T>(promise: Promise<T>): Promise<Outcome<T>> {
  return promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
}

export function createSessionController(deps: SessionControllerDeps): SessionController {
  const { secureStorage, localDataReset, machineRepository, authRepository } = deps;
  const store = createStore<SessionState>()(() => initialSessionState);

  const set = (state: SessionState): void => store.setState(state, true);
  // The state a check set when it kept the tokens of a terminal it could not confirm:
  // any later change of the state replaces it, and the enrolment is no longer "kept".
  let keptState: SessionState | undefined;

  const setAuthenticatedSession = (session: CurrentSessionResponse): void => {
    set({
      status: 'authenticated',
      machine: session.machine,
      user: session.user,
      enterprise: session.enterprise,
    });
  };

  // The two questions to the server are asked at once, each as soon as its tokens are
  // read: a signed-in start then waits for one round trip, not two. The answers are
  // still read in the order of the questions: the employee's session counts only once
  // the machine is known and active, and a machine that is not wipes both tokens
  // whatever the session's answer says.
  const check = async (): Promise<void> => {
    const machineTokenRead = secureStorage.readMachineToken();
    // Queued behind the machine token's read, so that the first request finds both read.
    const accessTokenRead = outcomeOf(secureStorage.readAccessToken());
    let machineToken: string | undefined;
    try {
      machineToken = await machineTokenRead;
    } catch (failure) {
      // An unreadable store must not leave the terminal on the splash screen.
      set({ status: 'needsActivation', message: failureText(failure) });
      return;
    }
    if (!hasToken(machineToken)) {
      set({ status: 'needsActivation' });
      return;
    }
    deps.onEnrolled?.();

    const profileAnswer = outcomeOf(machineRepository.me());
    const sessionAnswer = accessTokenRead.then((read) =>
      'value' in read && hasToken(read.value) ? outcomeOf(authRepository.me()) : undefined,
    );

    const profile = await profileAnswer;
    if ('failure' in profile) {
      // Without one of the machine codes (no network, a server error, a
      // malformed answer) the tokens stay, so the next start tries again.
      const state: SessionState = {
        status: 'needsActivation',
        message: failureText(profile.failure),
      };
      if (machineRejected(profile.failure)) await bestEffort(() => secureStorage.clearAll());
      else keptState = state;
      set(state);
      return;
    }
    const { machine, enterprise } = profile.value;
    if (!isMachineActive(machine)) {
      await bestEffort(() => secureStorage.clearAll());
      set({ status: 'needsActivation' });
      return;
    }

    const needsLogin = (message?: string): void => {
      set({ status: 'needsLogin', machine, enterprise, message });
    };

    const accessToken = await accessTokenRead;
    if ('failure' in accessToken) {
      needsLogin(failureText(accessToken.failure));
      return;
    }
    const session = await sessionAnswer;
    if (session === undefined) {
      needsLogin();
      return;
    }
    if ('failure' in session) {
      if (sessionRejected(session.failure)) {
        await bestEffort(() => secureStorage.deleteAccessToken());
      }
      needsLogin(failureText(session.failure));
      return;
    }
    setAuthenticatedSession(session.value);
  };

  let running: Promise<void> | undefined;
  const run = (): Promise<void> => {
    running ??= check().finally(() => {
      running = undefined;
    });
    return running;
  };
  let started: Promise<void> | undefined;
  const initialize = (): Promise<void> => {
    started ??= run();
    return started;
  };

  return {
    store,
    initialize,
    retryStartUp: run,
    keptEnrolment: () => keptState !== undefined && store.getState() === keptState,
    setMachineActivated(machine, enterprise) {
      set({ status: 'needsLogin', machine, enterprise });
    },
    setLoggedIn(user, machine, enterprise) {
      setAuthenticatedSession({ user, machine, enterprise });
    },
    async logoutLocal() {
      await authRepository.logoutLocal();
      set({ status: 'needsLogin', machine: store.getState().machine });
    },
    async resetDeviceData() {
      await localDataReset.clearAll();
      set({ status: 'needsActivation' });
    },
  };
}
