import { useEffect, useMemo, useState } from 'react';
import { type HaitiDateTime, HaitiTime } from '../../../core/time/haitiTime';
import { nextOfferChangeAt, openDrawsAt } from '../drawOffer';
import type { AvailableDraw } from '../ticketSaleModels';

/** The longest delay a browser timer holds (about 24.8 days); a later change is waited for in steps. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

export interface DrawOffer {
  /** The instant the offer was last read at. */
  readonly now: HaitiDateTime;
  /** The setup's draws still on sale at `now`. */
  readonly open: readonly AvailableDraw[];
}

/**
 * The draws of a loaded setup that are on sale, kept true while the screen is open:
 * one timer waits for the next closing (or midnight) and reads the business clock
 * again then, and it goes with the screen. A timer of a terminal that slept fires
 * late, and the device clock may have been set meanwhile: coming back to the screen
 * reads the clock again at once.
 */
export function useDrawOffer(draws: readonly AvailableDraw[]): DrawOffer {
  const [now, setNow] = useState(() => HaitiTime.now());

  useEffect(() => {
    const current = HaitiTime.now();
    const next = nextOfferChangeAt(draws, now);
    if (next <= current.epochMs) {
      setNow(current);
      return;
    }
    // A timer that fires early reads a time short of `next`, and waits again for the rest.
    const timer = setTimeout(
      () => setNow(HaitiTime.now()),
      Math.min(MAX_TIMER_DELAY_MS, next - current.epochMs),
    );
    return () => clearTimeout(timer);
  }, [draws, now]);

  useEffect(() => {
    const onShown = () => {
      if (document.visibilityState === 'visible') setNow(HaitiTime.now());
    };
    document.addEventListener('visibilitychange', onShown);
    return () => document.removeEventListener('visibilitychange', onShown);
  }, []);

  const open = useMemo(() => openDrawsAt(draws, now), [draws, now]);
  return { now, open };
}
