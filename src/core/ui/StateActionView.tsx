import type { ReactNode } from 'react';
import { Button } from './Button';
import { StateCircle, type StateTint } from './StateCircle';
import styles from './stateViews.module.css';

/** The button that leads on from a state. */
export interface StateAction {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * A screen's state in place of its content (empty, failed, out of date): an icon in its
 * tinted circle, what happened, a line of detail, and the action that leads on.
 */
export function StateActionView({
  icon,
  tint,
  message,
  detail,
  action,
}: {
  readonly icon: ReactNode;
  /** The circle's tint and the icon's colour: the kit's own, or CSS colours of the screen's. */
  readonly tint: StateTint | { readonly background: string; readonly color: string };
  readonly message: string;
  readonly detail?: string;
  readonly action?: StateAction;
}) {
  return (
    <div className={styles.column}>
      {typeof tint === 'string' ? (
        <StateCircle tint={tint}>{icon}</StateCircle>
      ) : (
        <StateCircle background={tint.background} color={tint.color}>
          {icon}
        </StateCircle>
      )}
      <p className={styles.message}>{message}</p>
      {detail !== undefined && <p className={styles.detail}>{detail}</p>}
      {action !== undefined && (
        <Button className={styles.action} startIcon={action.icon} onClick={action.onPress}>
          {action.label}
        </Button>
      )}
    </div>
  );
}
