import { createStore } from 'zustand/vanilla';
import { loadedOnce } from '../core/loading/loadedOnce';
import { loadModule } from '../core/loading/loadModule';

type RouterModule = typeof import('./AppRouter');

/** The router's code once it has arrived, or why it could not be loaded. */
export type RouterCode =
  | { readonly state: 'loading' }
  | { readonly state: 'arrived'; readonly module: RouterModule }
  | { readonly state: 'failed'; readonly failure: unknown };

export const routerCode = createStore<RouterCode>()(() => ({ state: 'loading' }));

/**
 * Loads the router and the pages' table (a chunk of its own, which index.html preloads
 * beside the entry), through `loadModule` like every other code of the app; a failed
 * load is tried again on the next call.
 */
export const importRouter = loadedOnce(async () => {
  try {
    const module = await loadModule(() => import('./AppRouter'));
    routerCode.setState({ state: 'arrived', module }, true);
    return module;
  } catch (failure) {
    routerCode.setState({ state: 'failed', failure }, true);
    throw failure;
  }
});
