import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import styles from './Button.module.css';
import { classNames } from './classNames';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'text' | 'danger';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly variant?: ButtonVariant;
  readonly size?: 'md' | 'lg';
  readonly fullWidth?: boolean;
  readonly startIcon?: ReactNode;
  readonly endIcon?: ReactNode;
  /** Shows a spinner beside the label and ignores presses until the work is done. */
  readonly busy?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A button of the kit; `type` is "button" unless told, so it never submits a form by chance. */
export function Button({
  variant = 'primary',
  size = 'md',
  fullWidth = false,
  startIcon,
  endIcon,
  busy = false,
  type = 'button',
  disabled,
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || busy}
      aria-busy={busy ? true : rest['aria-busy']}
      className={classNames(
        styles.button,
        styles[variant],
        size === 'lg' && styles.lg,
        fullWidth && styles.fullWidth,
        className,
      )}
    >
      {busy ? (
        <Spinner size={20} />
      ) : (
        startIcon !== undefined && <span className={styles.icon}>{startIcon}</span>
      )}
      <span className={styles.label}>{children}</span>
      {endIcon !== undefined && <span className={styles.icon}>{endIcon}</span>}
    </button>
  );
}
