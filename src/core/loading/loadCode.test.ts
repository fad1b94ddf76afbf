import { describe, expect, it } from 'vitest';
import { AppException } from '../errors/AppException';
import { loadCode } from './loadCode';

describe('loadCode', () => {
  it('hands the loaded module on', async () => {
    const module = { answer: 42 };
    expect(await loadCode(async () => module)).toBe(module);
  });

  it('turns a module the server could not send into the unreachable-server failure', async () => {
    const failure = loadCode(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js')),
    );
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow('Connexion impossible avec le serveur.');
  });
});
