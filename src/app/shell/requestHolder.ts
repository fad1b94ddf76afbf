import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * How an app-bar button reaches its screen: every request bumps `seq`, so the same
 * request sent twice in a row is still a change the screen sees.
 */
export interface RequestHolder<A = void> {
  readonly store: StoreApi<{ seq: number; action: A | undefined }>;
  request(action: A): void;
}

export function createRequestHolder<A = void>(): RequestHolder<A> {
  const store = createStore<{ seq: number; action: A | undefined }>()(() => ({
    seq: 0,
    action: undefined,
  }));
  return {
    store,
    request(action: A) {
      store.setState((state) => ({ seq: state.seq + 1, action }));
    },
  };
}
