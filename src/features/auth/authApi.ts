import { textOf } from '../../core/json/readers';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { responsePayload } from '../../core/network/responses';
import { type CurrentSessionResponse, currentSessionResponseFromJson } from '../session';
import { type LoginResponse, loginResponseFromJson } from './loginResponse';

export const PASSWORD_CHANGED_MESSAGE = 'Mot de passe modifié avec succès.';

/** Ends the session of the access token on the server (beside the other auth calls). */
export const LOGOUT_PATH = ApiEndpoints.authMe.replace(/\/me$/, '/logout');

/** The employee's identity calls. */
export class AuthApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  me(): Promise<CurrentSessionResponse> {
    return readAnswer(
      () => this.#client.getMap(ApiEndpoints.authMe),
      (body) => currentSessionResponseFromJson(responsePayload(body)),
    );
  }

  /**
   * The machine token goes in the request's own headers: the caller has just
   * read it, and the server must see the terminal the seller is signing in on.
   */
  login(machineToken: string, password: string, username: string): Promise<LoginResponse> {
    return readAnswer(
      () =>
        this.#client.postMap(
          ApiEndpoints.login,
          { username, password },
          { headers: { 'X-Machine-Token': machineToken } },
        ),
      (body) => loginResponseFromJson(responsePayload(body)),
    );
  }

  /**
   * Ends the session on the server. The access token goes in the request's own
   * headers: the caller forgets the stored one while this request is under way.
   */
  async logout(accessToken: string): Promise<void> {
    await this.#client.postMap(LOGOUT_PATH, undefined, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
  }

  /** The server's confirmation text, or the usual one when it sends none. */
  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<string> {
    return readAnswer(
      () =>
        this.#client.postMap(ApiEndpoints.changePassword, {
          current_password: currentPassword,
          new_password: newPassword,
          confirm_password: confirmPassword,
        }),
      (body) => textOf(responsePayload(body).message) ?? PASSWORD_CHANGED_MESSAGE,
    );
  }
}
