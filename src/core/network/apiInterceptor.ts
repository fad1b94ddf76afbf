import type { BeforeErrorHook, BeforeRequestHook } from 'ky';
import { isJsonMap } from '../json/json';
import { ownValue, textOf } from '../json/readers';
import type { SecureStorageService } from '../storage/SecureStorageService';
import { HttpFailure } from './httpFailure';

/** Codes after which the access token is no longer worth sending. */
const SESSION_CODES: ReadonlySet<string> = new Set(['SESSION_INVALID', 'SESSION_MACHINE_MISMATCH']);
/** Codes after which the terminal must be enrolled again. */
const MACHINE_CODES: ReadonlySet<string> = new Set(['MACHINE_DISABLED', 'MACHINE_INVALID']);

/**
 * The error code of a failed answer: the "code" of the "error" object when
 * there is one (the top-level "code" is then ignored), else the top-level "code".
 */
export function errorCodeOf(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const error = ownValue(body, 'error');
  if (isJsonMap(error)) return textOf(ownValue(error, 'code'));
  return textOf(ownValue(body, 'code'));
}

/**
 * What fetch accepts as a header value. A stored token outside it would make
 * fetch throw an error whose text quotes the value, which would then reach the
 * screen, so such a token is treated as no token (the server then rejects the
 * request and the usual wipe follows).
 */
const SENDABLE_HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]+$/;

function sendable(token: string | undefined): token is string {
  return token !== undefined && token.trim() !== '' && SENDABLE_HEADER_VALUE.test(token);
}

/**
 * Adds the two authentication headers to every request and forgets the stored
 * tokens the server has rejected. Tokens are read from the store for every
 * request, never kept here.
 */
export class ApiInterceptor {
  readonly #storage: SecureStorageService;

  constructor(storage: SecureStorageService) {
    this.#storage = storage;
  }

  readonly onRequest: BeforeRequestHook = async ({ request }) => {
    const accessToken = await this.#storage.readAccessToken();
    const machineToken = await this.#storage.readMachineToken();
    if (sendable(accessToken)) request.headers.set('Authorization', `Bearer ${accessToken}`);
    if (sendable(machineToken)) request.headers.set('X-Machine-Token', machineToken);
  };

  readonly onError: BeforeErrorHook = async ({ error }) => {
    if (error instanceof HttpFailure) await this.onFailure(error);
    return error;
  };

  /** Deletes what the failure's error code says is dead; never throws. */
  async onFailure(failure: HttpFailure): Promise<void> {
    const code = errorCodeOf(failure.body);
    if (code === undefined) return;
    try {
      if (SESSION_CODES.has(code)) await this.#storage.deleteAccessToken();
      else if (MACHINE_CODES.has(code)) await this.#storage.clearAll();
    } catch {
      // The server's answer is what the seller must see; a token left behind
      // is removed by the next start-up check, which acts on the same codes.
    }
  }
}
