import type { ReactNode } from 'react';
import { classNames } from './classNames';
import styles from './IconBadge.module.css';
import type { Tone } from './theme/statusTable';
import tones from './tones.module.css';

/** An icon in its tone's strong shade on a light square of that shade, as the figure cards show it. */
export function IconBadge({
  tone,
  children,
}: {
  readonly tone: Tone;
  readonly children: ReactNode;
}) {
  return (
    <div data-tone={tone} className={classNames(styles.badge, tones[tone])}>
      {children}
    </div>
  );
}
