import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { classNames } from './classNames';
import styles from './IconButton.module.css';
import { Tooltip } from './Tooltip';

export interface IconButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'aria-label'> {
  /** The button's accessible name, also shown as its tooltip. */
  readonly label: string;
  /** The icon. */
  readonly children: ReactNode;
  readonly tone?: 'default' | 'primary' | 'danger' | 'onPrimary';
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A 48 × 48 button showing only an icon, named by `label`. */
export function IconButton({
  label,
  children,
  tone = 'default',
  type = 'button',
  className,
  ...rest
}: IconButtonProps) {
  return (
    <Tooltip label={label}>
      <button
        {...rest}
        type={type}
        aria-label={label}
        className={classNames(styles.iconButton, styles[tone], className)}
      >
        {children}
      </button>
    </Tooltip>
  );
}
