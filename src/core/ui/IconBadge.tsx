import type { ReactNode } from 'react';
import { colorTint } from './colorTint';
import styles from './IconBadge.module.css';

/** An icon in its colour on a light square of the same colour, as the figure cards show it. */
export function IconBadge({
  color,
  children,
}: {
  readonly color: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.badge} style={{ color, backgroundColor: colorTint(color, 0.12) }}>
      {children}
    </div>
  );
}
