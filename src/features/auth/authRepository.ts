import { AppException } from '../../core/errors/AppException';
import { mapError } from '../../core/errors/mapError';
import type { SecureStorageService } from '../../core/storage/SecureStorageService';
import type { CurrentSessionResponse } from '../session/sessionRecords';
import type { AuthApi } from './authApi';
import type { LoginResponse } from './loginResponse';

export const MACHINE_NOT_ACTIVATED = new AppException('Cette machine doit être activée.');

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    throw mapError(failure);
  }
}

export class AuthRepository {
  readonly #api: Pick<AuthApi, 'me' | 'login' | 'changePassword'>;
  readonly #secureStorage: SecureStorageService;

  constructor(
    api: Pick<AuthApi, 'me' | 'login' | 'changePassword'>,
    secureStorage: SecureStorageService,
  ) {
    this.#api = api;
    this.#secureStorage = secureStorage;
  }

  me(): Promise<CurrentSessionResponse> {
    return mapped(() => this.#api.me());
  }

  /**
   * Signs in on this terminal and keeps the access token. The user name is
   * sent trimmed and lower-cased; the password exactly as typed.
   */
  async login(username: string, password: string): Promise<LoginResponse> {
    const machineToken = await mapped(() => this.#secureStorage.readMachineToken());
    if (machineToken === undefined || machineToken === '') throw MACHINE_NOT_ACTIVATED;
    return mapped(async () => {
      const answer = await this.#api.login(machineToken, password, username.trim().toLowerCase());
      await this.#secureStorage.writeAccessToken(answer.accessToken);
      return answer;
    });
  }

  /** Forgets the employee on this terminal only; nothing is sent to the server. */
  logoutLocal(): Promise<void> {
    return this.#secureStorage.deleteAccessToken();
  }

  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<string> {
    return mapped(() => this.#api.changePassword(currentPassword, newPassword, confirmPassword));
  }
}
