import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { classNames } from './classNames';
import styles from './ListButton.module.css';

export interface ListButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  readonly icon?: ReactNode;
  readonly primary: ReactNode;
  readonly secondary?: ReactNode;
  /** At the row's end: a chevron, a value, a chip. */
  readonly trailing?: ReactNode;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A full-width row of a list or a menu that is one button. */
export function ListButton({
  icon,
  primary,
  secondary,
  trailing,
  className,
  type = 'button',
  ...rest
}: ListButtonProps) {
  return (
    <button {...rest} type={type} className={classNames(styles.listButton, className)}>
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
      <span className={styles.texts}>
        <span className={styles.primary}>{primary}</span>
        {secondary !== undefined && <span className={styles.secondary}>{secondary}</span>}
      </span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </button>
  );
}
