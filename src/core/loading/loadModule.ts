import { AppException } from '../errors/AppException';
import { noAnswerException } from '../errors/mapError';
import { type BuildCheck, browserBuildCheckDeps, checkBuild } from './buildCheck';
import { failedModuleUrl, retryUrl } from './moduleUrl';
import { newerBuild } from './newerBuild';

/** The code asked for belongs to an older build: the server has a newer one. */
export const APP_UPDATED = 'APP_UPDATED';
/** The server answers with this build, yet this page can no longer load the code. */
export const CODE_STALE = 'CODE_STALE';

export function appUpdatedException(): AppException {
  return new AppException('Une nouvelle version de Morvane est prête.', APP_UPDATED);
}

export function staleCodeException(): AppException {
  return new AppException('La page n’a pas pu être chargée.', CODE_STALE);
}

export interface ModuleLoaderDeps {
  /** Imports the module at this address. */
  readonly importUrl: (url: string) => Promise<unknown>;
  readonly checkBuild: () => Promise<BuildCheck>;
  /** The app's origin: only its own modules are imported again. */
  readonly origin: () => string;
  /** Told when the server has a newer build than the one that runs. */
  readonly onNewerBuild?: () => void;
}

/**
 * Loads one module of the app's code, given as a bare `import()` of it. A load that
 * fails asks the server why: out of reach gives "Connexion impossible avec le serveur.",
 * a newer build gives `APP_UPDATED` (the old chunks are gone, only a reload helps).
 * When the server answers with this very build, the module is imported again under an
 * address of its own: an older WebView (Chromium 150 and before) answers a second import
 * of a failed address with the first failure, without fetching. When even that fails (a
 * chunk the module imports failed too, and is kept failed the same way), `CODE_STALE`
 * says that this page can no longer load it, and a reload can.
 */
export function createModuleLoader(deps: ModuleLoaderDeps) {
  // The module imported again, by the address that failed: every later load of that
  // module shares it, so the app holds one copy of it.
  const importedAgain = new Map<string, Promise<unknown>>();
  let attempts = 0;
  let checking: Promise<BuildCheck> | undefined;

  // Loads that fail together (the shell's pages fetched at once) ask the server once.
  const check = (): Promise<BuildCheck> => {
    checking ??= deps.checkBuild().finally(() => {
      checking = undefined;
    });
    return checking;
  };

  const throwUnlessSameBuild = async (): Promise<void> => {
    const build = await check();
    if (build === 'unreachable') throw noAnswerException();
    if (build === 'newerBuild') {
      deps.onNewerBuild?.();
      throw appUpdatedException();
    }
  };

  const importAgain = (url: string): Promise<unknown> => {
    let loading = importedAgain.get(url);
    if (loading === undefined) {
      attempts += 1;
      loading = deps.importUrl(retryUrl(url, attempts));
      importedAgain.set(url, loading);
      // A failed attempt is forgotten: the next one takes a new address.
      const attempt = loading;
      attempt.catch(() => {
        if (importedAgain.get(url) === attempt) importedAgain.delete(url);
      });
    }
    return loading;
  };

  return async function loadModule<M>(importing: () => Promise<M>): Promise<M> {
    let failure: unknown;
    try {
      return await importing();
    } catch (caught) {
      failure = caught;
    }
    const url = failedModuleUrl(failure, deps.origin());
    const earlier = url === undefined ? undefined : importedAgain.get(url);
    if (earlier !== undefined) {
      try {
        return (await earlier) as M;
      } catch {
        // Told below, as any other failure.
      }
    }
    await throwUnlessSameBuild();
    if (url === undefined) throw staleCodeException();
    try {
      // The same chunk, so the same exports as `importing` gives.
      return (await importAgain(url)) as M;
    } catch {
      // The network may have gone again in between.
      await throwUnlessSameBuild();
      throw staleCodeException();
    }
  };
}

/**
 * The app's loader of its lazily loaded code (pages, services, libraries), in the browser
 * and the WebView.
 */
export const loadModule = createModuleLoader({
  importUrl: (url) => import(/* @vite-ignore */ url),
  checkBuild: () => checkBuild(browserBuildCheckDeps),
  origin: () => location.origin,
  onNewerBuild: () => newerBuild.setState({ seen: true }),
});
