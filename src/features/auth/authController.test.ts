import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import type { AppUser, Machine } from '../session/sessionRecords';
import { createAuthController } from './authController';
import type { LoginResponse } from './loginResponse';

const user: AppUser = { id: 11, name: 'Marie', role: 'seller', enterpriseId: 3 };
const machine: Machine = { id: 7, enterpriseId: 3, status: 'ACTIVE' };
const answer: LoginResponse = { accessToken: 't', user, machine };

function setUp(login: (username: string, password: string) => Promise<LoginResponse>) {
  const authRepository = { login: vi.fn(login) };
  const sessionController = { setLoggedIn: vi.fn() };
  const controller = createAuthController({ authRepository, sessionController });
  return { controller, authRepository, sessionController };
}

describe('AuthController.login', () => {
  it('signs in with the normalised name and the password untouched', async () => {
    const { controller, authRepository, sessionController } = setUp(async () => answer);
    const attempt = controller.login(' Vendeur_01 ', '  ');
    expect(controller.store.getState()).toEqual({ status: 'loading' });
    await attempt;
    expect(authRepository.login).toHaveBeenCalledWith('vendeur_01', '  ');
    expect(sessionController.setLoggedIn).toHaveBeenCalledWith(user, machine, undefined);
    expect(controller.store.getState()).toEqual({ status: 'idle' });
  });

  it.each([
    ['', 'secret', 'Nom d’utilisateur et mot de passe obligatoires.'],
    ['   ', 'secret', 'Nom d’utilisateur et mot de passe obligatoires.'],
    ['marie', '', 'Nom d’utilisateur et mot de passe obligatoires.'],
    ['ab', 'secret', 'Nom d’utilisateur invalide.'],
    ['marie.joseph', 'secret', 'Nom d’utilisateur invalide.'],
    ['a'.repeat(51), 'secret', 'Nom d’utilisateur invalide.'],
    ['marié', 'secret', 'Nom d’utilisateur invalide.'],
  ])('refuses %j / %j without a request', async (username, password, message) => {
    const { controller, authRepository } = setUp(async () => answer);
    await controller.login(username, password);
    expect(controller.store.getState()).toEqual({
      status: 'failed',
      error: new AppException(message),
    });
    expect(authRepository.login).not.toHaveBeenCalled();
  });

  it.each([['abc'], ['a'.repeat(50)], ['x-y_z09']])('accepts the name %s', async (username) => {
    const { controller, authRepository } = setUp(async () => answer);
    await controller.login(username, 'secret');
    expect(authRepository.login).toHaveBeenCalledOnce();
  });

  it('keeps the failure and leaves the session alone', async () => {
    const refusal = new AppException('Identifiants invalides.', 'INVALID_CREDENTIALS', 401);
    const { controller, sessionController } = setUp(async () => {
      throw refusal;
    });
    await controller.login('marie01', 'wrong');
    expect(controller.store.getState()).toEqual({ status: 'failed', error: refusal });
    expect(sessionController.setLoggedIn).not.toHaveBeenCalled();
  });
});
