import { loadedOnce } from './loadedOnce';

/** The names of the methods of T that answer with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A stand-in for a service whose code the first screen does not need: its
 * methods load and build the service on the first call, then hand every call
 * on to it. A failed load is tried again on the next call rather than kept.
 */
export function loadedOnFirstCall<T, K extends AsyncMethodName<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  const service = loadedOnce(load);
  const standIn: Partial<Pick<T, K>> = {};
  for (const name of methods) {
    const call = async (...args: unknown[]) => {
      const loaded = await service();
      const method = loaded[name] as (...callArgs: unknown[]) => Promise<unknown>;
      return method.apply(loaded, args);
    };
    standIn[name] = call as T[K];
  }
  return standIn as Pick<T, K>;
}
