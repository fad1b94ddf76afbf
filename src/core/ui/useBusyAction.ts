import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

export interface BusyAction<A extends unknown[], R> {
  /** Whether the action runs: what disables its button and shows its spinner. */
  readonly busy: boolean;
  /** Runs the action, or does nothing (undefined) while it already runs. */
  readonly run: (...args: A) => Promise<R | undefined>;
}

/**
 * An action that runs one at a time (a print: a second one would share the printer's
 * connection), as a mutation. The mutation's pending state is drawn a render later,
 * so a second press in between is held back here. A screen that is gone takes no
 * more of its state.
 */
export function useBusyAction<A extends unknown[], R>(
  work: (...args: A) => Promise<R>,
): BusyAction<A, R> {
  const running = useRef(false);
  const { isPending, mutateAsync } = useMutation({ mutationFn: (args: A) => work(...args) });
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      try {
        return await mutateAsync(args);
      } finally {
        running.current = false;
      }
    },
    [mutateAsync],
  );
  return { busy: isPending, run };
}
