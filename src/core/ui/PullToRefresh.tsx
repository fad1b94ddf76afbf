import { ArrowDown } from 'lucide-react';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { classNames } from './classNames';
import styles from './PullToRefresh.module.css';
import { Spinner } from './Spinner';
import { useScreenSignal } from './useScreenSignal';

/** How far the finger must pull (after damping) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

/**
 * A scrolling list the seller can pull down from its top to load it again. The
 * spinner stays until `onRefresh` settles, that is until the new answer has arrived
 * or failed.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  readonly onRefresh: () => Promise<unknown>;
  /** Names the list as a region of the screen. */
  readonly label?: string;
  readonly children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const screen = useScreenSignal();

  const onTouchStart = (event: TouchEvent) => {
    const top = area.current?.scrollTop ?? 0;
    start.current = top <= 0 && !refreshing ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, (y - start.current) / 2)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {
        // The list shows the failure itself.
      })
      .finally(() => {
        if (!screen.signal.aborted) setRefreshing(false);
      });
  };

  const indicator = refreshing ? PULL_THRESHOLD_PX / 1.5 : pull;
  const Area = label === undefined ? 'div' : 'section';
  return (
    <Area
      ref={area}
      aria-label={label}
      className={styles.area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      <div
        aria-hidden={!refreshing}
        className={classNames(styles.indicator, start.current === undefined && styles.settling)}
        style={{ height: indicator }}
      >
        {refreshing ? (
          <Spinner size={24} label="Actualisation" />
        ) : (
          pull > 0 && (
            <ArrowDown
              aria-hidden
              className={classNames(styles.arrow, pull >= PULL_THRESHOLD_PX && styles.armed)}
            />
          )
        )}
      </div>
      {children}
    </Area>
  );
}
