import type { HTMLAttributes, ReactNode } from 'react';
import styles from './Chip.module.css';
import { classNames } from './classNames';
import type { Tone } from './theme/statusTable';

export interface ChipProps extends HTMLAttributes<HTMLSpanElement> {
  readonly tone?: Tone;
  readonly icon?: ReactNode;
}

/** A short label on a tint of its tone (a status, an "Active"). */
export function Chip({ tone = 'neutral', icon, className, children, ...rest }: ChipProps) {
  return (
    <span {...rest} className={classNames(styles.chip, styles[tone], className)}>
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
      {children}
    </span>
  );
}
