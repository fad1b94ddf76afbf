import ky, { type KyInstance, type Options } from 'ky';
import { mappingFailures } from '../errors/mapError';
import { isJsonMap, type JsonMap } from '../json/json';
import type { SecureStorageService } from '../storage/SecureStorageService';
import { ApiInterceptor } from './apiInterceptor';
import { decodeBody, HttpFailure, toHttpFailure } from './httpFailure';

export { HttpFailure } from './httpFailure';
export { responseList, responsePayload } from './responses';

export interface ApiClientOptions {
  /** The back-office origin; every path is resolved against it. */
  readonly baseUrl: string;
  readonly secureStorage: SecureStorageService;
  readonly fetch?: typeof fetch;
  /** How long to wait for the answer's headers; 20 seconds by default. */
  readonly timeoutMs?: number;
}

export interface PostOptions {
  readonly headers?: Record<string, string>;
}

const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * Every rejection of the underlying fetch means no answer came back. ky only
 * recognises a few runtimes' network error texts, so the app marks them
 * itself; a failure of the token store, raised before fetch, stays what it is.
 */
function answerOrFailure(baseFetch: typeof fetch): typeof fetch {
  return async (input, init) => {
    try {
      return await baseFetch(input, init);
    } catch (cause) {
      throw new HttpFailure({ cause });
    }
  };
}

/**
 * The one JSON client of the back-office API. Every failure leaves it as an
 * AppException: a transport failure reads the server's message and code (the
 * interceptor has wiped the tokens that code condemns), a failure of the token
 * store its own text. It decides nothing else: the API classes read the answers
 * through `readAnswer`, so that a reader's failure is mapped the same way.
 */
export class ApiClient {
  readonly #ky: KyInstance;

  constructor(options: ApiClientOptions) {
    const interceptor = new ApiInterceptor(options.secureStorage);
    const baseFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#ky = ky.create({
      baseUrl: options.baseUrl,
      // ky's per-attempt timeout runs until the answer's headers arrive; the
      // body is then read without a bound.
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      retry: 0,
      fetch: answerOrFailure(baseFetch),
      hooks: {
        beforeRequest: [interceptor.onRequest],
        beforeError: [({ error }) => toHttpFailure(error) ?? error, interceptor.onError],
      },
    });
  }

  /** GET `path` (which may carry a query); the answer if it is a JSON object, else {}. */
  getMap(path: string): Promise<JsonMap> {
    return this.#send(path, { method: 'get' });
  }

  /** POST `data` as JSON to `path`; the answer if it is a JSON object, else {}. */
  postMap(path: string, data?: JsonMap, options?: PostOptions): Promise<JsonMap> {
    return this.#send(path, { method: 'post', json: data, headers: options?.headers });
  }

  #send(path: string, options: Options): Promise<JsonMap> {
    return mappingFailures(() => this.#exchange(path, options));
  }

  async #exchange(path: string, options: Options): Promise<JsonMap> {
    let response: Response;
    try {
      response = await this.#ky(path, options);
    } catch (error) {
      throw toHttpFailure(error) ?? error;
    }
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      // The connection dropped in the middle of the answer.
      throw new HttpFailure({ cause });
    }
    const body = decodeBody(text);
    return isJsonMap(body) ? body : {};
  }
}
