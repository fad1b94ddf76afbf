import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppException } from '../../core/errors/AppException';
import type { SessionController } from '../session';
import type { ActivationRepository } from './activationRepository';

/** One enrolment attempt: idle (also after a success), running, or failed. */
export type ActivationState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown };

export const ACTIVATION_CODE_LENGTH = 6;

export const ACTIVATION_CODE_REQUIRED = new AppException('Entrez le code d’activation.');
export const ACTIVATION_CODE_INVALID = new AppException(
  'Le code doit contenir exactement 6 chiffres.',
);

const ACTIVATION_CODE = /^\d{6}$/;

export interface ActivationControllerDeps {
  readonly activationRepository: Pick<ActivationRepository, 'activate'>;
  readonly sessionController: Pick<SessionController, 'setMachineActivated'>;
}

export interface ActivationController {
  readonly store: StoreApi<ActivationState>;
  /** Never rejects: the outcome is in the store. */
  activate(code: string): Promise<void>;
}

export function createActivationController(deps: ActivationControllerDeps): ActivationController {
  const store = createStore<ActivationState>()(() => ({ status: 'idle' }));
  return {
    store,
    async activate(code) {
      store.setState({ status: 'loading' }, true);
      try {
        const trimmed = code.trim();
        if (trimmed === '') throw ACTIVATION_CODE_REQUIRED;
        if (!ACTIVATION_CODE.test(trimmed)) throw ACTIVATION_CODE_INVALID;
        const answer = await deps.activationRepository.activate(trimmed);
        deps.sessionController.setMachineActivated(answer.machine, answer.enterprise);
        store.setState({ status: 'idle' }, true);
      } catch (error) {
        store.setState({ status: 'failed', error }, true);
      }
    },
  };
}

/** What the code field keeps of a typed or pasted text: its digits, six at most. */
export function activationCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, ACTIVATION_CODE_LENGTH);
}
