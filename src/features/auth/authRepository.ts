import { AppException } from '../../core/errors/AppException';
import { mappingFailures } from '../../core/errors/mapError';
import type { SecureStorageService } from '../../core/storage/SecureStorageService';
import type { CurrentSessionResponse } from '../session';
import type { AuthApi } from './authApi';
import type { LoginResponse } from './loginResponse';

export const MACHINE_NOT_ACTIVATED = new AppException('Cette machine doit être activée.');

export class AuthRepository {
  readonly #api: Pick<AuthApi, 'me' | 'login' | 'changePassword' | 'logout'>;
  readonly #secureStorage: SecureStorageService;

  constructor(
    api: Pick<AuthApi, 'me' | 'login' | 'changePassword' | 'logout'>,
    secureStorage: SecureStorageService,
  ) {
    this.#api = api;
    this.#secureStorage = secureStorage;
  }

  me(): Promise<CurrentSessionResponse> {
    return this.#api.me();
  }

  /**
   * Signs in on this terminal and keeps the access token. The user name is
   * sent trimmed and lower-cased; the password exactly as typed.
   */
  async login(username: string, password: string): Promise<LoginResponse> {
    // The token store fails in its own words: mapped here, as the API class maps its own.
    const machineToken = await mappingFailures(() => this.#secureStorage.readMachineToken());
    if (machineToken === undefined || machineToken === '') throw MACHINE_NOT_ACTIVATED;
    const answer = await this.#api.login(machineToken, password, username.trim().toLowerCase());
    await mappingFailures(() => this.#secureStorage.writeAccessToken(answer.accessToken));
    return answer;
  }

  /**
   * Forgets the employee on this terminal, and asks the server to end the session,
   * best effort: that request is not waited for, and its failure (no network, server
   * down) changes nothing here. The local wipe is what signs the seller out.
   */
  async logoutLocal(): Promise<void> {
    const accessToken = await this.#secureStorage.readAccessToken().catch(() => undefined);
    if (accessToken !== undefined && accessToken !== '') {
      this.#api.logout(accessToken).catch(() => {
        // The session then ends at its expiry, as before.
      });
    }
    return this.#secureStorage.deleteAccessToken();
  }

  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<string> {
    return this.#api.changePassword(currentPassword, newPassword, confirmPassword);
  }
}
