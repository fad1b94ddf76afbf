import { vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json';
import { HttpFailure } from '../../../core/network/httpFailure';

type Answer = JsonMap | Error;

/** An API client that records every call and plays the given answers in turn. */
export function makeClient(...answers: Answer[]) {
  const next = async (): Promise<JsonMap> => {
    const answer = answers.shift() ?? {};
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    getMap: vi.fn((_path: string) => next()),
    postMap: vi.fn((_path: string, _data?: JsonMap) => next()),
  };
}

/** The failure a promise ends in; a test fails when it fulfils. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected a failure');
}

/** A refusal of the back-office, as the API client reports it. */
export const serverRefusal = () =>
  new HttpFailure({
    status: 409,
    statusText: 'Conflict',
    body: { error: { code: 'TICKET_LOCKED', message: 'Fiche verrouillée.' } },
  });
