import ky from 'ky';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json/readers';
import { HttpFailure } from '../network/httpFailure';
import { AppException } from './AppException';
import { mapError, shownFailureText } from './mapError';

function fields(error: AppException) {
  return { message: error.message, code: error.code, statusCode: error.statusCode };
}

describe('mapError of a transport failure', () => {
  it.each<[string, HttpFailure, ReturnType<typeof fields>]>([
    [
      'an "error" object with message and code',
      new HttpFailure({
        status: 409,
        body: { error: { code: 'DRAW_CLOSED', message: 'Tirage fermé' } },
      }),
      { message: 'Tirage fermé', code: 'DRAW_CLOSED', statusCode: 409 },
    ],
    [
      'an "error" object with a null message',
      new HttpFailure({ status: 401, body: { error: { code: 'SESSION_INVALID', message: null } } }),
      { message: 'Une erreur est survenue.', code: 'SESSION_INVALID', statusCode: 401 },
    ],
    [
      'an "error" object whose values are not texts',
      new HttpFailure({ status: 400, body: { error: { code: 12, message: 404 } } }),
      { message: '404', code: '12', statusCode: 400 },
    ],
    [
      'an "error" object that wins over a top-level message',
      new HttpFailure({ status: 400, body: { error: {}, message: 'ignoré' } }),
      { message: 'Une erreur est survenue.', code: undefined, statusCode: 400 },
    ],
    [
      'a top-level message with a top-level code',
      new HttpFailure({ status: 403, body: { message: 'Refusé', code: 'MACHINE_INVALID' } }),
      { message: 'Refusé', code: undefined, statusCode: 403 },
    ],
    [
      'a null top-level message',
      new HttpFailure({
        status: 500,
        statusText: 'Internal Server Error',
        body: { message: null },
      }),
      { message: 'Internal Server Error', code: undefined, statusCode: 500 },
    ],
    [
      'an "error" text and no message',
      new HttpFailure({ status: 403, statusText: 'Forbidden', body: { code: 'X', error: 'bad' } }),
      { message: 'Forbidden', code: undefined, statusCode: 403 },
    ],
    [
      'an HTML body',
      new HttpFailure({ status: 502, statusText: 'Bad Gateway', body: '<html></html>' }),
      { message: 'Bad Gateway', code: undefined, statusCode: 502 },
    ],
    [
      'a JSON array body',
      new HttpFailure({ status: 400, statusText: 'Bad Request', body: [{ message: 'x' }] }),
      { message: 'Bad Request', code: undefined, statusCode: 400 },
    ],
    [
      'an answer without body or reason phrase',
      new HttpFailure({ status: 503, statusText: '' }),
      { message: 'Connexion impossible avec le serveur.', code: undefined, statusCode: 503 },
    ],
    [
      'no answer at all',
      new HttpFailure({ cause: new TypeError('fetch failed') }),
      { message: 'Connexion impossible avec le serveur.', code: undefined, statusCode: undefined },
    ],
  ])('reads %s', (_case, failure, expected) => {
    const mapped = mapError(failure);
    expect(mapped).toBeInstanceOf(AppException);
    expect(fields(mapped)).toEqual(expected);
  });

  it('does not read inherited keys of the body as the server’s', () => {
    const body = Object.create({ message: 'hérité' }) as object;
    const mapped = mapError(new HttpFailure({ status: 500, statusText: 'Oops', body }));
    expect(mapped.message).toBe('Oops');
  });
});

describe('mapError of a failure raised by ky itself', () => {
  async function kyFailure(fetch: typeof globalThis.fetch): Promise<unknown> {
    try {
      await ky('https://back.example.test/x', { fetch, retry: 0, timeout: 20 });
    } catch (error) {
      return error;
    }
    throw new Error('the call succeeded');
  }

  it('reads the answer of a ky HTTP error', async () => {
    const failure = await kyFailure(async () =>
      Response.json(
        { error: { code: 'SESSION_INVALID', message: 'Session expirée' } },
        { status: 401 },
      ),
    );
    expect(fields(mapError(failure))).toEqual({
      message: 'Session expirée',
      code: 'SESSION_INVALID',
      statusCode: 401,
    });
  });

  it('reads a ky time-out as no answer', async () => {
    const failure = await kyFailure(() => new Promise<Response>(() => {}));
    expect(fields(mapError(failure))).toEqual({
      message: 'Connexion impossible avec le serveur.',
      code: undefined,
      statusCode: undefined,
    });
  });
});

describe('mapError of any other failure', () => {
  it.each<[string, unknown, string]>([
    [
      'a type error while reading an answer',
      new TypeError('x is undefined'),
      'TypeError: x is undefined',
    ],
    [
      'a reading failure',
      new JsonReadError('"id" manquant'),
      'Réponse du serveur invalide : "id" manquant',
    ],
    ['a plain error', new Error('boom'), 'Error: boom'],
    ['a thrown text', 'Exception: déjà vu', 'Exception: déjà vu'],
    ['a thrown number', 42, '42'],
    ['a thrown object without prototype', Object.create(null), '[object Object]'],
  ])('gives the text form of %s, with no code and no status', (_case, failure, message) => {
    expect(fields(mapError(failure))).toEqual({ message, code: undefined, statusCode: undefined });
  });

  it('keeps an AppException as it is, code and status included', () => {
    const failure = new AppException('Code invalide', 'BAD_CODE', 422);
    expect(mapError(failure)).toBe(failure);
    expect(fields(mapError(new AppException('Champ requis')))).toEqual({
      message: 'Champ requis',
      code: undefined,
      statusCode: undefined,
    });
  });
});

describe('shownFailureText', () => {
  it.each<[string, unknown, string]>([
    ['"Exception: " is dropped', 'Exception: Code invalide', 'Code invalide'],
    ['"AppException: " is dropped', 'AppException: Code invalide', 'Code invalide'],
    ['only one prefix is dropped', 'AppException: Exception: x', 'Exception: x'],
    ['a prefix inside the text stays', 'Erreur Exception: x', 'Erreur Exception: x'],
    [
      'other texts stay',
      'Connexion impossible avec le serveur.',
      'Connexion impossible avec le serveur.',
    ],
    [
      'an AppException shows its message',
      new AppException('Mot de passe incorrect'),
      'Mot de passe incorrect',
    ],
    ['an AppException whose message has a prefix', new AppException('Exception: Oups'), 'Oups'],
    ['a plain error shows its message', new Error('keystore locked'), 'keystore locked'],
    ['another error shows its type', new TypeError('boom'), 'TypeError: boom'],
    [
      'a raw transport failure shows its mapped message',
      new HttpFailure({}),
      'Connexion impossible avec le serveur.',
    ],
  ])('%s', (_case, failure, expected) => {
    expect(shownFailureText(failure)).toBe(expected);
  });
});
