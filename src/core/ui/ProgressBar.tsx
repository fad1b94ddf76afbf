import type { HTMLAttributes } from 'react';
import { classNames } from './classNames';
import styles from './ProgressBar.module.css';

export interface ProgressBarProps extends HTMLAttributes<HTMLDivElement> {
  /** Done so far, 0 to 100; without it the bar only says that work is under way. */
  readonly value?: number;
  /** What is in progress, for screen readers. */
  readonly label: string;
}

/** A thin bar under a header or above a list while something loads. */
export function ProgressBar({ value, label, className, ...rest }: ProgressBarProps) {
  const known = value !== undefined && Number.isFinite(value);
  const done = known ? Math.min(100, Math.max(0, value)) : undefined;
  return (
    <div
      {...rest}
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={done}
      className={classNames(styles.track, !known && styles.indeterminate, className)}
    >
      <div
        className={styles.bar}
        style={done === undefined ? undefined : { transform: `scaleX(${done / 100})` }}
      />
    </div>
  );
}
