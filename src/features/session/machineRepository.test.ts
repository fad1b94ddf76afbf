/*
 * Runs `MachineRepository.me` in a test container whose `fetch` is a fake server, so the request,
 * the unwrapping of the answer and the record readers are exercised together. A well-formed answer
 * must become a profile. The malformed ones must each end in an `AppException` with its exact
 * French message, whether a key is wrong or the body is not a JSON object at all.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { createFakeServer, createTestContainer, jsonResponse } from '../../testing/testContainer';

const machineJson = { id: 7, enterprise_id: 3, name: 'Caisse 1', status: 'ACTIVE' };
const enterpriseJson = { id: 3, name: 'Borlette Soleil' };

/**
 * Builds a new server and container for each case, so nothing carries over. The answer is a
 * function because the body of a `Response` can be read only once.
 */
function repositoryAnswering(answer: () => Response) {
  const server = createFakeServer({ 'GET /api/mobile/v1/machines/me': answer });
  return createTestContainer({ fetch: server.fetch }).machineRepository;
}

/**
 * The overrides replace the default machine's values. One set to undefined disappears when the
 * body is serialised, which is how a row removes a key; null stays in the body as null.
 */
const withMachine = (machine: Record<string, unknown>) => () =>
  jsonResponse({ data: { machine: { ...machineJson, ...machine }, enterprise: enterpriseJson } });

/**
 * Sends the body exactly as given, for answers that are not JSON.
 */
const text = (body: string, contentType?: string) => () =>
  new Response(body, { headers: contentType === undefined ? {} : { 'content-type': contentType } });

describe('MachineRepository.me', () => {
  it('reads the profile under "data"', async () => {
    const repository = repositoryAnswering(() =>
      jsonResponse({ data: { machine: { ...machineJson, id: 7.0 }, enterprise: enterpriseJson } }),
    );
    expect(await repository.me()).toEqual({
      machine: { id: 7, enterpriseId: 3, name: 'Caisse 1', status: 'ACTIVE' },
      enterprise: { id: 3, name: 'Borlette Soleil' },
    });
  });

  // A page of HTML, an empty body, plain text and a JSON list all give the same message as a
  // missing "machine": they are treated as an answer without that key, not as a separate kind of
  // failure. A wrong type is refused even for the optional "label", and an enterprise that is
  // present must be complete.
  it.each<[string, () => Response, string]>([
    [
      'no "machine"',
      () => jsonResponse({ data: { enterprise: enterpriseJson } }),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
    [
      'a "machine" that is a list',
      () => jsonResponse({ data: { machine: [machineJson] } }, 201),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
    [
      'a machine without "id"',
      withMachine({ id: undefined }),
      'Réponse du serveur invalide : "id" manquant',
    ],
    [
      'a machine "id" as text',
      withMachine({ id: '7' }),
      'Réponse du serveur invalide : "id" n’est pas un nombre',
    ],
    [
      'a machine "enterprise_id" as a boolean',
      withMachine({ enterprise_id: true }),
      'Réponse du serveur invalide : "enterprise_id" n’est pas un nombre',
    ],
    [
      'a machine with a null "status"',
      withMachine({ status: null }),
      'Réponse du serveur invalide : "status" manquant ou invalide',
    ],
    [
      'a machine "label" as a number',
      withMachine({ label: 12 }),
      'Réponse du serveur invalide : "label" invalide',
    ],
    [
      'an enterprise object without "name"',
      () => jsonResponse({ data: { machine: machineJson, enterprise: { id: 3 } } }),
      'Réponse du serveur invalide : "name" manquant ou invalide',
    ],
    [
      'an HTML page',
      text('<!DOCTYPE html><html><body>Maintenance</body></html>', 'text/html'),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
    [
      'an empty body',
      text('', 'application/json'),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
    [
      'text that is not JSON',
      text('OK', 'text/plain'),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
    [
      'a JSON list',
      () => jsonResponse([{ machine: machineJson }]),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
  ])('turns an answer with %s into an AppException', async (_case, answer, message) => {
    // Success is mapped to undefined, so an answer that is wrongly accepted fails the next check
    // instead of passing unnoticed. Catching the error as a value also lets two assertions look at
    // it.
    const failure = await repositoryAnswering(answer)
      .me()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(AppException);
    // `code` and `statusCode` must be undefined, since the request itself went through and only
    // the reading of its body failed.
    expect(failure).toMatchObject({ message, code: undefined, statusCode: undefined });
  });
});
