import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RequestHolder } from './requestHolder';

/**
 * Calls `onRequest` once for every request made while the component is mounted.
 * Requests made before it mounted are history and are not replayed.
 */
export function useRequestListener<A>(
  holder: RequestHolder<A>,
  onRequest: (action: A | undefined) => void,
): void {
  const latest = useRef(onRequest);
  useLayoutEffect(() => {
    latest.current = onRequest;
  });
  // The sequence number at the first render with this holder, so that a request arriving
  // between the render and the subscription is still delivered.
  const seen = useRef<{ holder: RequestHolder<A>; seq: number } | undefined>(undefined);
  if (seen.current?.holder !== holder) {
    seen.current = { holder, seq: holder.store.getState().seq };
  }

  useEffect(() => {
    const deliver = (state: { seq: number; action: A | undefined }) => {
      const last = seen.current;
      if (last === undefined || last.holder !== holder || state.seq === last.seq) return;
      seen.current = { holder, seq: state.seq };
      latest.current(state.action);
    };
    deliver(holder.store.getState());
    return holder.store.subscribe(deliver);
  }, [holder]);
}
