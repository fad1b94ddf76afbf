import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * How an app-bar button reaches its screen: every request bumps `seq`, so the same
 * request sent twice in a row is still a change the screen sees.
 */
export interface RequestHolder<A = void> {
  readonly store: StoreApi<{ seq: number; action: A | undefined }>;
  /** Sends a request: the sequence goes one up, and the new one is given back. */
  request(action: A): number;
}

export function createRequestHolder<A = void>(): RequestHolder<A> {
  const store = createStore<{ seq: number; action: A | undefined }>()(() => ({
    seq: 0,
    action: undefined,
  }));
  return {
    store,
    request(action: A) {
      const seq = store.getState().seq + 1;
      store.setState({ seq, action });
      return seq;
    },
  };
}
