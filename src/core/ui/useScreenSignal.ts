import { useEffect, useMemo, useRef } from 'react';

/** A screen that has not been mounted yet (or no longer is) takes no follow-up. */
const NOT_SHOWN = AbortSignal.abort();

/** Read at the moment of a follow-up: `signal` is aborted once the screen is gone. */
export interface ScreenSignal {
  readonly signal: AbortSignal;
}

/**
 * The abort signal of the calling screen, fired when it unmounts: what an answer
 * that comes after the seller has left checks before it touches the screen, and
 * what a long task (a print) listens to. A controller per mount, so a remount (as
 * in strict mode) is shown again.
 */
export function useScreenSignal(): ScreenSignal {
  const shown = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    const controller = new AbortController();
    shown.current = controller;
    return () => controller.abort();
  }, []);
  return useMemo(
    () => ({
      get signal() {
        return shown.current?.signal ?? NOT_SHOWN;
      },
    }),
    [],
  );
}
