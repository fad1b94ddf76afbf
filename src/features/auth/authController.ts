import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppException } from '../../core/errors/AppException';
import type { SessionController } from '../session';
import type { AuthRepository } from './authRepository';

/** One login attempt: idle (also after a success), running, or failed. */
export type LoginState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown };

export const CREDENTIALS_REQUIRED = new AppException(
  'Nom d’utilisateur et mot de passe obligatoires.',
);
export const USERNAME_INVALID = new AppException('Nom d’utilisateur invalide.');

const USERNAME = /^[a-z0-9_-]{3,50}$/;

/** The form in which user names are typed, sent and compared. */
export function normalizeUsername(text: string): string {
  return text.trim().toLowerCase();
}

export interface AuthControllerDeps {
  readonly authRepository: Pick<AuthRepository, 'login'>;
  readonly sessionController: Pick<SessionController, 'setLoggedIn'>;
}

export interface AuthController {
  readonly store: StoreApi<LoginState>;
  /** Never rejects: the outcome is in the store. The password goes as typed. */
  login(username: string, password: string): Promise<void>;
}

export function createAuthController(deps: AuthControllerDeps): AuthController {
  const store = createStore<LoginState>()(() => ({ status: 'idle' }));
  return {
    store,
    async login(username, password) {
      store.setState({ status: 'loading' }, true);
      try {
        const name = normalizeUsername(username);
        if (name === '' || password === '') throw CREDENTIALS_REQUIRED;
        if (!USERNAME.test(name)) throw USERNAME_INVALID;
        const answer = await deps.authRepository.login(name, password);
        deps.sessionController.setLoggedIn(answer.user, answer.machine, answer.enterprise);
        store.setState({ status: 'idle' }, true);
      } catch (error) {
        store.setState({ status: 'failed', error }, true);
      }
    },
  };
}
