import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import type { ReactNode, RefObject } from 'react';
import { classNames } from './classNames';
import styles from './Dialog.module.css';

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
  readonly className?: string;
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
  className,
}: DialogProps) {
  return (
    <BaseDialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      disablePointerDismissal={!dismissible}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.backdrop} />
        <BaseDialog.Popup
          className={classNames(styles.popup, className)}
          initialFocus={initialFocus}
          finalFocus={finalFocus}
        >
          <BaseDialog.Title className={styles.title}>{title}</BaseDialog.Title>
          {description !== undefined && (
            <BaseDialog.Description className={styles.description}>
              {description}
            </BaseDialog.Description>
          )}
          {children !== undefined && <div className={styles.body}>{children}</div>}
          {actions !== undefined && <div className={styles.actions}>{actions}</div>}
        </BaseDialog.Popup>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}
