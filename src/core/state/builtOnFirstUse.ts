/**
 * A value that is built the first time it is asked for, then kept: the services
 * and state holders no first screen uses cost nothing at start-up.
 */
export function builtOnFirstUse<T>(build: () => T): () => T {
  let built: { readonly value: T } | undefined;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}

/**
 * One object made of several groups, their getters kept as getters: a spread would
 * call each of them, and so build every value at once.
 */
export function joinGroups<T extends object>(...groups: readonly object[]): T {
  const joined = {};
  for (const group of groups) {
    Object.defineProperties(joined, Object.getOwnPropertyDescriptors(group));
  }
  return joined as T;
}
