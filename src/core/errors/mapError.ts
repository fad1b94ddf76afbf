import { isJsonMap } from '../json/json';
import { ownValue, textOf } from '../json/readers';
import { HttpFailure, toHttpFailure } from '../network/httpFailure';
import { AppException } from './AppException';

const GENERIC_MESSAGE = 'Une erreur est survenue.';
const NO_ANSWER_MESSAGE = 'Connexion impossible avec le serveur.';

/**
 * The text a failure converts to. An AppException converts to its message; any
 * other Error to "Name: message" (so a reading bug stays recognisable); any
 * other thrown value to its string form.
 */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.toString();
  try {
    return String(failure);
  } catch {
    // Objects without a prototype have no string form of their own.
    return Object.prototype.toString.call(failure);
  }
}

function mapHttpFailure(failure: HttpFailure): AppException {
  const body = failure.body;
  if (isJsonMap(body)) {
    const error = ownValue(body, 'error');
    if (isJsonMap(error)) {
      return new AppException(
        textOf(ownValue(error, 'message')) ?? GENERIC_MESSAGE,
        textOf(ownValue(error, 'code')),
        failure.status,
      );
    }
    // The top-level "code" is only for the interceptor: the message alone is carried.
    const message = textOf(ownValue(body, 'message'));
    if (message !== undefined) return new AppException(message, undefined, failure.status);
  }
  const reason = failure.answered ? failure.statusText : undefined;
  return new AppException(
    reason !== undefined && reason !== '' ? reason : NO_ANSWER_MESSAGE,
    undefined,
    failure.status,
  );
}

/**
 * Turns whatever an API call threw into the AppException a screen shows.
 * A transport failure of ApiClient (an HttpFailure) reads the server's
 * message and code; an AppException already carries what the user must see
 * and comes back as is (code and status kept); anything else becomes its
 * text form.
 */
export function mapError(failure: unknown): AppException {
  if (failure instanceof AppException) return failure;
  // ky's own errors are read too, for code that calls ky without ApiClient.
  const transport = toHttpFailure(failure);
  if (transport) return mapHttpFailure(transport);
  return new AppException(failureText(failure));
}

/**
 * Runs `operation` and turns whatever it throws into the AppException a screen
 * shows: the one place that catches failures to map them, for the transport and
 * for the readers of its answers.
 */
export async function mappingFailures<T>(operation: () => T | Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    throw mapError(failure);
  }
}

/** The failure of a request that got no answer: the server is out of reach. */
export function noAnswerException(): AppException {
  return new AppException(NO_ANSWER_MESSAGE);
}

/**
 * The text of a failure as the enrolment and login screens show it: one
 * leading "AppException: " or, failing that, "Exception: " is dropped, and so is
 * "Error: ", the same word as a plain JavaScript error writes it. A more precise
 * type ("TypeError: ") stays: it says something.
 */
export function shownFailureText(failure: unknown): string {
  // A raw transport failure would otherwise read "HttpFailure: HTTP status 500".
  const text = failureText(failure instanceof HttpFailure ? mapError(failure) : failure);
  for (const prefix of ['AppException: ', 'Exception: ', 'Error: ']) {
    if (text.startsWith(prefix)) return text.slice(prefix.length);
  }
  return text;
}
