import { useEffect, useRef, useState } from 'react';

/** How far, in pixels, the list must be pulled down for a refresh. */
export const PULL_THRESHOLD = 64;

/**
 * Pull-down to refresh on a scroll area: a touch that starts with the area at its
 * top and moves down by the threshold calls `onRefresh` when it is lifted. Gives
 * how far the touch is pulled, for the indicator.
 */
export function usePullToRefresh(element: HTMLElement | null, onRefresh: () => void): number {
  const [pulled, setPulled] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    if (element === null) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      distance = Math.max(0, y - startY);
      setPulled(Math.min(distance, PULL_THRESHOLD * 1.5));
    };
    const onEnd = () => {
      if (startY !== undefined && distance >= PULL_THRESHOLD) latest.current();
      startY = undefined;
      distance = 0;
      setPulled(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [element]);
  return pulled;
}
