import { useEffect, useState } from 'react';

// What a person at the page does; a refresh, a timer or an answer is none of these.
const INPUT_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel'] as const;

/**
 * Whether someone used the page (pointer, keys, wheel) within the last `windowMs`; true
 * when the page opens, as someone just opened it. A page that refreshes by itself asks
 * this first: each refresh is a use of the console's session, and a page refreshing on an
 * unattended desk would keep its session alive past the idle expiry.
 */
export function useRecentInput(windowMs: number): boolean {
  const [recent, setRecent] = useState(true);
  useEffect(() => {
    let timer = setTimeout(() => setRecent(false), windowMs);
    const onInput = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setRecent(false), windowMs);
      setRecent(true);
    };
    for (const name of INPUT_EVENTS) {
      window.addEventListener(name, onInput, { capture: true, passive: true });
    }
    return () => {
      clearTimeout(timer);
      for (const name of INPUT_EVENTS) window.removeEventListener(name, onInput, { capture: true });
    };
  }, [windowMs]);
  return recent;
}
