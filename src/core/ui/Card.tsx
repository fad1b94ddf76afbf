import type { ButtonHTMLAttributes, HTMLAttributes, Ref } from 'react';
import styles from './Card.module.css';
import { classNames } from './classNames';

export interface CardProps extends HTMLAttributes<HTMLElement> {
  /** The element drawn: a `div` unless told (a `section` with a heading, a list's `li`). */
  readonly as?: 'div' | 'section' | 'article' | 'li';
  readonly ref?: Ref<HTMLElement>;
}

/** A white card with a thin border on the page grey. */
export function Card({ as: Element = 'div', className, ref, ...rest }: CardProps) {
  return (
    <Element
      {...rest}
      ref={ref as Ref<HTMLDivElement & HTMLLIElement>}
      className={classNames(styles.card, className)}
    />
  );
}

export interface CardButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A whole card that is one button (a ticket tile, a draw); named by its content. */
export function CardButton({ className, type = 'button', ...rest }: CardButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={classNames(styles.card, styles.cardButton, className)}
    />
  );
}
