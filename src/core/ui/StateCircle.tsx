import type { ReactNode } from 'react';
import { classNames } from './classNames';
import styles from './stateViews.module.css';

/** The kit's tints of a state's circle: grey for an empty state, red for a failure, blue for news. */
export type StateTint = 'neutral' | 'danger' | 'info';

type StateCircleProps = { readonly children: ReactNode } & (
  | { readonly tint: StateTint; readonly background?: undefined; readonly color?: undefined }
  /** A circle in colours of the screen's own (CSS colours). */
  | { readonly tint?: undefined; readonly background: string; readonly color: string }
);

/** The 72-wide tinted circle holding the icon of an empty or failed state. */
export function StateCircle({ tint, background, color, children }: StateCircleProps) {
  return (
    <div
      aria-hidden
      className={classNames(styles.circle, tint !== undefined && styles[tint])}
      style={tint === undefined ? { backgroundColor: background, color } : undefined}
    >
      {children}
    </div>
  );
}
