import type { HTMLAttributes } from 'react';
import { classNames } from './classNames';
import styles from './Spinner.module.css';

export interface SpinnerProps extends HTMLAttributes<HTMLSpanElement> {
  /**
   * What is loading, for screen readers; without it (or an `aria-labelledby`) the spinner
   * is decoration only.
   */
  readonly label?: string;
  /** Side in CSS pixels. */
  readonly size?: number;
}

/** A turning ring in the current text colour. */
export function Spinner({ label, size = 24, className, style, ...rest }: SpinnerProps) {
  const named = label !== undefined || rest['aria-labelledby'] !== undefined;
  return (
    <span
      {...rest}
      className={classNames(styles.spinner, className)}
      style={{ width: size, height: size, ...style }}
      {...(named ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <svg className={styles.ring} viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <circle
          className={styles.track}
          cx="12"
          cy="12"
          r="10"
          stroke="currentColor"
          strokeWidth="3"
        />
        <path
          d="M12 2a10 10 0 0 1 10 10"
          stroke="currentColor"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}
