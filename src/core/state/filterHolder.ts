import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The applied filter of a list screen, kept for the whole run: the screen and its
 * sheet read it from `store`, the sheet's "Appliquer les filtres" calls `set`, and
 * "Effacer" calls `reset`.
 */
export interface FilterHolder<F> {
  readonly store: StoreApi<{ readonly filter: F }>;
  readonly filter: () => F;
  set(filter: F): void;
  /** Puts the default back and gives it. */
  reset(): F;
}

export function createFilterHolder<F>(defaultFilter: F): FilterHolder<F> {
  const store = createStore<{ readonly filter: F }>()(() => ({ filter: defaultFilter }));
  return {
    store,
    filter: () => store.getState().filter,
    set(filter) {
      store.setState({ filter });
    },
    reset() {
      store.setState({ filter: defaultFilter });
      return defaultFilter;
    },
  };
}
