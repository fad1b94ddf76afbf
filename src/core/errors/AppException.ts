/**
 * The one failure value that reaches screens. Its message is French and shown
 * unchanged; `code` and `statusCode` come from the server when it answered.
 */
export class AppException extends Error {
  readonly code: string | undefined;
  readonly statusCode: number | undefined;

  constructor(message: string, code?: string, statusCode?: number) {
    super(message);
    this.name = 'AppException';
    this.code = code;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}
