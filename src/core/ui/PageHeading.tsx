import { type HTMLAttributes, useEffect, useRef } from 'react';
import { classNames } from './classNames';
import styles from './PageHeading.module.css';

/** A field the page focused itself (a code to type) or a dialog open over it keeps the focus. */
function focusTakenByPage(active: Element | null): boolean {
  if (active === null) return false;
  if (active.closest('[role="dialog"], [role="alertdialog"]') !== null) return true;
  return active.matches('input, textarea, select, [contenteditable="true"]');
}

export interface PageHeadingProps extends HTMLAttributes<HTMLHeadingElement> {
  /** 1 unless the page's first heading is drawn elsewhere (by the shell's bar). */
  readonly level?: 1 | 2;
  /** Whether the heading takes the focus when the page opens; true unless told. */
  readonly focusOnOpen?: boolean;
  /**
   * For a heading that stays while pages change under it (the shell's bar): a new key is
   * a new page, whose opening focuses the heading again.
   */
  readonly pageKey?: string;
}

/**
 * The page's heading. It takes the focus once when the page opens, so a screen reader
 * starts reading the new page there and the keyboard's next Tab goes through the page.
 */
export function PageHeading({
  level = 1,
  focusOnOpen = true,
  pageKey,
  className,
  children,
  ...rest
}: PageHeadingProps) {
  const ref = useRef<HTMLHeadingElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page key is a new page
  useEffect(() => {
    if (!focusOnOpen) return;
    if (!focusTakenByPage(document.activeElement)) ref.current?.focus({ preventScroll: true });
  }, [focusOnOpen, pageKey]);
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <Heading {...rest} ref={ref} tabIndex={-1} className={classNames(styles.heading, className)}>
      {children}
    </Heading>
  );
}
