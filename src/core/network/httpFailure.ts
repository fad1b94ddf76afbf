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

/** The shape of an error of the ky HTTP library, which brands its errors and names them. */
interface KyError {
  readonly isKyError: true;
  readonly name: string;
  readonly response?: unknown;
  readonly data?: unknown;
}

function isKyError(error: unknown): error is KyError {
  return error instanceof Error && Reflect.get(error, 'isKyError') === true;
}

const KY_NO_ANSWER_ERRORS: ReadonlySet<string> = new Set([
  'TimeoutError',
  'NetworkError',
  'ResponseSizeError',
]);

function failedAnswerBody(data: unknown, response: Response): unknown {
  // ky has already consumed the body into `data`: parsed when the server said
  // JSON, else plain text. Some servers send JSON under text/plain or
  // text/html, so a text body is given one more chance to read as JSON.
  if (typeof data !== 'string') return data;
  const contentType = response.headers.get('content-type') ?? '';
  return JSON_CONTENT_TYPE.test(contentType) ? data : decodeBody(data);
}

/**
 * The transport failure behind `error`, or undefined when it is something else
 * (a failure of the token store, a programming error). Errors of the ky library
 * are read too, by their brand, for code that calls it directly.
 */
export function toHttpFailure(error: unknown): HttpFailure | undefined {
  if (error instanceof HttpFailure) return error;
  if (!isKyError(error)) return undefined;
  if (error.name === 'HTTPError' && error.response instanceof Response) {
    return new HttpFailure({
      status: error.response.status,
      statusText: error.response.statusText,
      body: failedAnswerBody(error.data, error.response),
      cause: error,
    });
  }
  if (KY_NO_ANSWER_ERRORS.has(error.name)) return new HttpFailure({ cause: error });
  return undefined;
}
