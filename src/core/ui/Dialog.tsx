import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { classNames } from './classNames';
import styles from './Dialog.module.css';
import { useOpenerFocus } from './useOpenerFocus';

export interface DialogProps {
  readonly open: boolean;
  /** Escape, a tap on the backdrop, or a close button inside. */
  readonly onClose: () => void;
  readonly title: ReactNode;
  readonly description?: ReactNode;
  readonly children?: ReactNode;
  /** The row of buttons at the bottom. */
  readonly actions?: ReactNode;
  /** Whether a tap outside leaves it open (a choice that must be answered). */
  readonly dismissible?: boolean;
  /** The element focused on open; by default the first control inside. */
  readonly initialFocus?: RefObject<HTMLElement | null>;
  /**
   * The element focused on close; by default the opener. A function decides at that
   * moment (the opener may have gone meanwhile): an element, true for the opener, false
   * to leave the focus alone.
   */
  readonly finalFocus?: RefObject<HTMLElement | null> | (() => HTMLElement | boolean | null);
  /** Called once it has closed, its closing transition ended: the owner may unmount it. */
  readonly onExited?: () => void;
  /** Styles worked out while it is open (a height taken from the screen's). */
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly bodyClassName?: string;
}

/**
 * A modal dialog in the middle of the screen. Focus moves in when it opens and goes back to
 * what had it (the opener) when it closes.
 */
export function Dialog({
  open,
  onClose,
  title,
  description,
  children,
  actions,
  dismissible = true,
  initialFocus,
  finalFocus,
  onExited,
  style,
  className,
  bodyClassName,
}: DialogProps) {
  const openerFocus = useOpenerFocus(open);
  return (
    <BaseDialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      onOpenChangeComplete={(next) => {
        if (!next) onExited?.();
      }}
      disablePointerDismissal={!dismissible}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.backdrop} />
        <BaseDialog.Popup
          className={classNames(styles.popup, className)}
          initialFocus={initialFocus}
          finalFocus={finalFocus ?? openerFocus}
          style={style}
        >
          <BaseDialog.Title className={styles.title}>{title}</BaseDialog.Title>
          {description !== undefined && (
            <BaseDialog.Description className={styles.description}>
              {description}
            </BaseDialog.Description>
          )}
          {children !== undefined && (
            <div className={classNames(styles.body, bodyClassName)}>{children}</div>
          )}
          {actions !== undefined && <div className={styles.actions}>{actions}</div>}
        </BaseDialog.Popup>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}
