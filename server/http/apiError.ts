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

  constructor(statusCode: number, code: string, message: string, retryAfterS?: number) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.retryAfterS = retryAfterS;
  }
}

export interface ErrorEnvelope {
  readonly error: { readonly code: string; readonly message: string };
}

export function errorEnvelope(code: string, message: string): ErrorEnvelope {
  return { error: { code, message } };
}
