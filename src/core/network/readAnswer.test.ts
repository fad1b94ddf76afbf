import { describe, expect, it } from 'vitest';
import { AppException } from '../errors/AppException';
import { JsonReadError, ownValue } from '../json/readers';
import { HttpFailure } from './httpFailure';
import { readAnswer } from './readAnswer';

const idOf = (body: Record<string, unknown>) => {
  const id = ownValue(body, 'id');
  if (typeof id !== 'number') throw new JsonReadError('"id" manquant');
  return id;
};

describe('readAnswer', () => {
  it('reads the answer with the reader', async () => {
    await expect(readAnswer(async () => ({ id: 4 }), idOf)).resolves.toBe(4);
  });

  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['a reader meeting a missing key', async () => ({}), 'Réponse du serveur invalide'],
    ['a request with no answer', () => Promise.reject(new HttpFailure({})), 'Connexion impossible'],
    [
      'a request that throws before it leaves',
      () => {
        throw new TypeError('path');
      },
      'TypeError: path',
    ],
  ])('turns %s into an AppException', async (_case, request, message) => {
    const failure = await readAnswer(request, idOf).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toContain(message);
  });

  it('keeps an AppException as it is', async () => {
    const refusal = new AppException('Tirage fermé', 'DRAW_CLOSED', 422);
    await expect(readAnswer(() => Promise.reject(refusal), idOf)).rejects.toBe(refusal);
  });
});
