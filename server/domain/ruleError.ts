/**
 * Why the back-office refuses a sale, a cancellation, a payment or a publication. The
 * code is stable (the terminal may act on it); the message is French and shown as is.
 */
export type RuleErrorCode =
  | 'EMPTY_TICKET'
  | 'TOO_MANY_LINES'
  | 'DRAW_NOT_FOUND'
  | 'DRAW_CLOSED'
  | 'BET_TYPE_NOT_OFFERED'
  | 'INVALID_NUMBER'
  | 'AMOUNT_OUT_OF_RANGE'
  | 'CLIENT_REQUEST_CONFLICT'
  | 'TICKET_NOT_FOUND'
  | 'TICKET_NOT_CANCELLABLE'
  | 'CANCELLATION_WINDOW_PASSED'
  | 'NOT_A_WINNING_TICKET'
  | 'ALREADY_PAID'
  | 'INVALID_RESULT'
  | 'RESULT_ALREADY_PUBLISHED'
  | 'DRAW_NOT_CLOSED'
  | 'INVALID_PERIOD'
  | 'NUMBER_LIMIT_REACHED'
  | 'NUMBER_CLOSED'
  | 'DRAW_NOT_SUSPENDABLE'
  | 'SCHEDULE_EXISTS'
  | 'DRAW_EXISTS'
  | 'INVALID_FIELD'
  | 'LIMIT_NOT_FOUND'
  | 'USERNAME_INVALID'
  | 'USERNAME_TAKEN'
  | 'PASSWORD_WEAK'
  | 'NAME_INVALID'
  | 'SELLER_NOT_FOUND'
  | 'TERMINAL_NOT_FOUND'
  | 'ACCOUNT_NOT_FOUND'
  | 'OWN_ACCOUNT';

export class RuleError extends Error {
  readonly code: RuleErrorCode;
  /** The field of a form the refusal is about, for the console to show it beside it. */
  readonly field: string | undefined;

  constructor(code: RuleErrorCode, message: string, field?: string) {
    super(message);
    this.name = 'RuleError';
    this.code = code;
    this.field = field;
  }
}

export function ticketNotFound(): RuleError {
  return new RuleError('TICKET_NOT_FOUND', 'Fiche introuvable.');
}
