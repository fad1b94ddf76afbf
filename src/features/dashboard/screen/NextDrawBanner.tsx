import { Clock, Timer } from 'lucide-react';
import { useEffect, useState } from 'react';
import { type HaitiDateTime, HaitiTime } from '../../../core/time/haitiTime';
import { remainingLabel } from '../nextDrawCountdown';
import styles from './Dashboard.module.css';

const TICK_MS = 1000;

/**
 * The business clock, read again every second while `closeAtMs` lies ahead; the
 * timer stops once the draw has closed, and starts over for another closing instant.
 */
function useCountdownNow(closeAtMs: number | undefined): HaitiDateTime {
  const [now, setNow] = useState(HaitiTime.now);
  useEffect(() => {
    const start = HaitiTime.now();
    setNow(start);
    if (closeAtMs === undefined || closeAtMs <= start.epochMs) return undefined;
    const timer = setInterval(() => {
      const tick = HaitiTime.now();
      setNow(tick);
      if (closeAtMs <= tick.epochMs) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [closeAtMs]);
  return now;
}

/** "Prochain tirage : " with the draw's name, and the time left before it closes. */
export function NextDrawBanner({
  title,
  closeAt,
}: {
  readonly title: string;
  readonly closeAt: HaitiDateTime | undefined;
}) {
  const now = useCountdownNow(closeAt?.epochMs);
  return (
    <section aria-label="Prochain tirage" className={styles.banner}>
      <Clock size={22} className={styles.bannerIcon} aria-hidden />
      <p className={styles.bannerTitle}>{`Prochain tirage : ${title}`}</p>
      <span data-testid="next-draw-remaining" className={styles.countdown}>
        <Timer size={16} aria-hidden />
        <span>{remainingLabel(closeAt, now)}</span>
      </span>
    </section>
  );
}
