/**
 * A refusal the client is meant to see: the HTTP status, a stable code the terminal may
 * act on, and a French message it shows unchanged. Handlers throw it; the error handler
 * of the app writes it as `{ "error": { "code", "message" } }`.
 */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  /** Seconds the client is told to wait before it tries again (the Retry-After header). */
  readonly retryAfterS: number | undefined;
  /** The field of the console's form the refusal is about, shown beside it. */
  readonly field: string | undefined;

  constructor(
    statusCode: number,
    code: string,
    message: string,
    retryAfterS?: number,
    field?: string,
  ) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.retryAfterS = retryAfterS;
    this.field = field;
  }
}

export interface ErrorEnvelope {
  readonly error: { readonly code: string; readonly message: string; readonly field?: string };
}

export function errorEnvelope(code: string, message: string, field?: string): ErrorEnvelope {
  return { error: field === undefined ? { code, message } : { code, message, field } };
}
