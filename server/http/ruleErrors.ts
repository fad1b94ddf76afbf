import type { RuleError, RuleErrorCode } from '../domain/ruleError';
import { ApiError } from './apiError';

// Every business refusal leaves through the error handler of the app, which answers it
// with the status below and the refusal's own code and French message.

const RULE_STATUS: Readonly<Record<RuleErrorCode, number>> = {
  EMPTY_TICKET: 422,
  TOO_MANY_LINES: 422,
  DRAW_NOT_FOUND: 422,
  BET_TYPE_NOT_OFFERED: 422,
  INVALID_NUMBER: 422,
  AMOUNT_OUT_OF_RANGE: 422,
  INVALID_RESULT: 422,
  INVALID_PERIOD: 400,
  DRAW_CLOSED: 409,
  CLIENT_REQUEST_CONFLICT: 409,
  TICKET_NOT_CANCELLABLE: 409,
  CANCELLATION_WINDOW_PASSED: 409,
  NOT_A_WINNING_TICKET: 409,
  ALREADY_PAID: 409,
  RESULT_ALREADY_PUBLISHED: 409,
  DRAW_NOT_CLOSED: 409,
  TICKET_NOT_FOUND: 404,
  NUMBER_LIMIT_REACHED: 409,
  NUMBER_CLOSED: 409,
  DRAW_NOT_SUSPENDABLE: 409,
  SCHEDULE_EXISTS: 409,
  DRAW_EXISTS: 409,
  INVALID_FIELD: 422,
  LIMIT_NOT_FOUND: 404,
  USERNAME_INVALID: 400,
  PASSWORD_WEAK: 400,
  NAME_INVALID: 400,
  USERNAME_TAKEN: 409,
  SELLER_NOT_FOUND: 404,
  TERMINAL_NOT_FOUND: 404,
  ACCOUNT_NOT_FOUND: 404,
  OWN_ACCOUNT: 409,
};

/** A business refusal as the HTTP error the app reads. */
export function ruleApiError(error: RuleError): ApiError {
  return new ApiError(RULE_STATUS[error.code], error.code, error.message, undefined, error.field);
}
