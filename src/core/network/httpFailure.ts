import {
  type HTTPError,
  isHTTPError,
  isNetworkError,
  isResponseSizeError,
  isTimeoutError,
} from 'ky';

/**
 * A request that went wrong in transport: either the server answered with a
 * status outside 2xx (`status` is set and `body` holds the decoded answer), or
 * no answer came back at all (no network, refused connection, time-out).
 * The answer body is read exactly once, when this value is built.
 */
export class HttpFailure extends Error {
  readonly status: number | undefined;
  readonly statusText: string | undefined;
  readonly body: unknown;

  constructor(options: { status?: number; statusText?: string; body?: unknown; cause?: unknown }) {
    super(
      options.status === undefined ? 'No answer from the server' : `HTTP status ${options.status}`,
      options.cause === undefined ? undefined : { cause: options.cause },
    );
    this.name = 'HttpFailure';
    this.status = options.status;
    this.statusText = options.statusText;
    this.body = options.body;
  }

  /** Whether the server answered (with a failing status). */
  get answered(): boolean {
    return this.status !== undefined;
  }
}

/**
 * An answer body as the app reads it: JSON when it parses, else the raw text
 * (an HTML error page from a proxy, for example); an empty body is no body.
 */
export function decodeBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const JSON_CONTENT_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

function failedAnswerBody(error: HTTPError): unknown {
  // ky has already consumed the body into `data`: parsed when the server said
  // JSON, else plain text. Some servers send JSON under text/plain or
  // text/html, so a text body is given one more chance to read as JSON.
  const data: unknown = error.data;
  if (typeof data !== 'string') return data;
  const contentType = error.response.headers.get('content-type') ?? '';
  return JSON_CONTENT_TYPE.test(contentType) ? data : decodeBody(data);
}

/**
 * The transport failure behind a ky error, or undefined when `error` is
 * something else (a failure of the token store, a programming error).
 */
export function toHttpFailure(error: unknown): HttpFailure | undefined {
  if (error instanceof HttpFailure) return error;
  if (isHTTPError(error)) {
    return new HttpFailure({
      status: error.response.status,
      statusText: error.response.statusText,
      body: failedAnswerBody(error),
      cause: error,
    });
  }
  if (isTimeoutError(error) || isNetworkError(error) || isResponseSizeError(error)) {
    return new HttpFailure({ cause: error });
  }
  return undefined;
}
