import { noAnswerException } from '../errors/mapError';

/**
 * Loads a part of the app's code. In the browser build that code comes from the
 * back-office, so a load that fails means the server is out of reach, and the
 * screen says so as it does for a request.
 */
export function loadCode<M>(importing: () => Promise<M>): Promise<M> {
  return importing().catch(() => {
    throw noAnswerException();
  });
}
