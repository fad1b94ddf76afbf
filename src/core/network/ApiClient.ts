import { isJsonMap, type JsonMap } from '../json/json';
import type { SecureStorageService } from '../storage/SecureStorageService';
import { ApiInterceptor } from './apiInterceptor';
import { decodeBody, HttpFailure } from './httpFailure';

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

const JSON_CONTENT_TYPE = 'application/json';

/** What a request is made of before the authentication headers are added. */
interface Outgoing {
  readonly method: 'GET' | 'POST';
  readonly data?: JsonMap;
  readonly headers?: Record<string, string>;
}

/** The result of waiting on something that may outlast the time-out. */
const TIMED_OUT = Symbol('timed out');

/**
 * The one JSON client of the back-office API, on the platform's fetch. Failures
 * leave it unmapped: an HttpFailure for anything that went wrong in transport
 * (the callers turn it into an AppException with mapError), the store's own
 * failure otherwise. Nothing is retried.
 */
export class ApiClient {
  readonly #baseUrl: string;
  readonly #fetch: typeof fetch;
  readonly #timeoutMs: number;
  readonly #interceptor: ApiInterceptor;

  constructor(options: ApiClientOptions) {
    this.#baseUrl = options.baseUrl;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.#interceptor = new ApiInterceptor(options.secureStorage);
  }

  /** GET `path` (which may carry a query); the answer if it is a JSON object, else {}. */
  getMap(path: string): Promise<JsonMap> {
    return this.#send(path, { method: 'GET' });
  }

  /** POST `data` as JSON to `path`; the answer if it is a JSON object, else {}. */
  postMap(path: string, data?: JsonMap, options?: PostOptions): Promise<JsonMap> {
    return this.#send(path, { method: 'POST', data, headers: options?.headers });
  }

  async #send(path: string, outgoing: Outgoing): Promise<JsonMap> {
    // Without an origin (outside a page) the path goes as it is, as fetch resolves it.
    const url = this.#baseUrl === '' ? path : new URL(path, this.#baseUrl);
    const headers = new Headers(outgoing.headers);
    const body = outgoing.data === undefined ? undefined : JSON.stringify(outgoing.data);
    // The client's own rule first: a body goes as JSON unless the caller said otherwise.
    if (body !== undefined && !headers.has('content-type')) {
      headers.set('content-type', JSON_CONTENT_TYPE);
    }
    // Then the interceptor; a failure of the token store stops the request unsent.
    await this.#interceptor.onRequest(headers);
    const response = await this.#answer(url, { method: outgoing.method, headers, body });
    if (!response.ok) {
      const failure = new HttpFailure({
        status: response.status,
        statusText: response.statusText,
        body: await this.#failedAnswerBody(response),
      });
      await this.#interceptor.onFailure(failure);
      throw failure;
    }
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      // The connection dropped in the middle of the answer.
      throw new HttpFailure({ cause });
    }
    const decoded = decodeBody(text);
    return isJsonMap(decoded) ? decoded : {};
  }

  /**
   * The answer's headers, or an HttpFailure without answer: fetch rejected (no
   * network, refused connection) or the headers did not come within the time-out.
   * The body is then read without a bound.
   */
  async #answer(url: URL | string, init: RequestInit): Promise<Response> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), this.#timeoutMs);
    });
    try {
      // A fetch that ignores the abort still loses the race against the timer.
      const sending = this.#fetch(url, { ...init, signal: abort.signal });
      const result = await Promise.race([sending, timedOut]);
      if (result === TIMED_OUT) {
        abort.abort();
        sending.catch(() => undefined);
        throw new HttpFailure({ cause: new Error(`No answer within ${this.#timeoutMs} ms`) });
      }
      return result;
    } catch (cause) {
      throw cause instanceof HttpFailure ? cause : new HttpFailure({ cause });
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The decoded body of a failed answer: JSON when it parses (some servers send
   * JSON under text/plain or text/html), else its text. A body that does not
   * come within the time-out, or breaks off, counts as no body.
   */
  async #failedAnswerBody(response: Response): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), this.#timeoutMs);
    });
    const reading = response.text();
    reading.catch(() => undefined);
    try {
      const text = await Promise.race([reading, timedOut]);
      if (text === TIMED_OUT) {
        void response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      return decodeBody(text);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
