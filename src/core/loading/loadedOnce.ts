/**
 * `load` run once and its promise kept, so that every caller shares one load; a load
 * that fails is forgotten, and the next call tries again (the code may be reachable by
 * then).
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}
