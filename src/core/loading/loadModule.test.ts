import { describe, expect, it, vi } from 'vitest';
import type { BuildCheck } from './buildCheck';
import { APP_UPDATED, CODE_STALE, createModuleLoader } from './loadModule';

const origin = 'https://pos.example.ht';
const chunk = `${origin}/assets/ProfileScreen-x1.js`;
const fetchFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
const profile = { ProfileScreen: () => null };

/** A browser that, like Chromium 150, keeps a failed import's failure for its address. */
function loaderWith(build: BuildCheck, reachable: (url: string) => boolean = () => true) {
  const imported: string[] = [];
  const checkBuild = vi.fn(async () => build);
  const onNewerBuild = vi.fn();
  const loadModule = createModuleLoader({
    importUrl: async (url) => {
      imported.push(url);
      if (!reachable(url))
        throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      return profile;
    },
    checkBuild,
    origin: () => origin,
    onNewerBuild,
  });
  const failing = vi.fn(async (): Promise<typeof profile> => {
    throw fetchFailure();
  });
  return { loadModule, failing, imported, checkBuild, onNewerBuild };
}

describe('loadModule', () => {
  it('hands a module that loads on, asking the server nothing', async () => {
    const { loadModule, checkBuild } = loaderWith('sameBuild');
    expect(await loadModule(async () => profile)).toBe(profile);
    expect(checkBuild).not.toHaveBeenCalled();
  });

  it.each<[BuildCheck, string, string | undefined, number]>([
    ['unreachable', 'Connexion impossible avec le serveur.', undefined, 0],
    ['newerBuild', 'Une nouvelle version de Morvane est prête.', APP_UPDATED, 1],
  ])(
    'with the server %s, says so and imports nothing again',
    async (build, message, code, told) => {
      const { loadModule, failing, imported, onNewerBuild } = loaderWith(build);
      await expect(loadModule(failing)).rejects.toMatchObject({ message, code });
      expect(imported).toEqual([]);
      // The shell offers the reload whatever screen's load found the newer build.
      expect(onNewerBuild).toHaveBeenCalledTimes(told);
    },
  );

  it('imports a chunk that failed again under a new address, once for every later load', async () => {
    const { loadModule, failing, imported, checkBuild } = loaderWith('sameBuild');
    const [first, second] = await Promise.all([loadModule(failing), loadModule(failing)]);
    expect(first).toBe(profile);
    expect(second).toBe(profile);
    expect(await loadModule(failing)).toBe(profile);
    expect(imported).toEqual([`${chunk}?retry=1`]);
    expect(checkBuild).toHaveBeenCalledOnce();
  });

  it('takes a new address for each attempt, and says the page cannot load while one fails', async () => {
    let served = false;
    const { loadModule, failing, imported } = loaderWith('sameBuild', () => served);
    await expect(loadModule(failing)).rejects.toMatchObject({ code: CODE_STALE });
    served = true;
    expect(await loadModule(failing)).toBe(profile);
    expect(imported).toEqual([`${chunk}?retry=1`, `${chunk}?retry=2`]);
  });

  it('says the page cannot load when the browser names no module', async () => {
    const { loadModule, imported } = loaderWith('sameBuild');
    const failure = loadModule(async () => {
      throw new TypeError('Importing a module script failed.');
    });
    await expect(failure).rejects.toMatchObject({
      message: 'La page n’a pas pu être chargée.',
      code: CODE_STALE,
    });
    expect(imported).toEqual([]);
  });

  it('tells a network gone again while the chunk is imported anew as out of reach', async () => {
    const builds: BuildCheck[] = ['sameBuild', 'unreachable'];
    const loadModule = createModuleLoader({
      importUrl: async (url) => {
        throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      },
      checkBuild: async () => builds.shift() ?? 'unreachable',
      origin: () => origin,
    });
    await expect(
      loadModule(async () => {
        throw fetchFailure();
      }),
    ).rejects.toMatchObject({ message: 'Connexion impossible avec le serveur.', code: undefined });
  });
});
