import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import { X } from 'lucide-react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { classNames } from './classNames';
import { IconButton } from './IconButton';
import styles from './Sheet.module.css';
import { useOpenerFocus } from './useOpenerFocus';

export interface SheetProps {
  readonly open: boolean;
  /** Escape, a tap on the backdrop or "Fermer". */
  readonly onClose: () => void;
  readonly title: ReactNode;
  readonly children?: ReactNode;
  /** Stays at the bottom while the body scrolls (the sheet's main action). */
  readonly footer?: ReactNode;
  /** Beside the title, before "Fermer" (a "Réinitialiser"). */
  readonly headerAction?: ReactNode;
  /** Whether the header shows a "Fermer" button; a sheet with its own may leave it out. */
  readonly closeButton?: boolean;
  /** The element focused on open; by default the first control inside. */
  readonly initialFocus?: RefObject<HTMLElement | null>;
  /** Called once it has closed, its closing transition ended: the owner may unmount it. */
  readonly onExited?: () => void;
  /** Styles that change while it is open (a height that follows the on-screen keyboard). */
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly bodyClassName?: string;
}

/**
 * A modal sheet rising from the bottom of the screen, as tall as its content (90 % at
 * most). Focus moves in when it opens and goes back to the opener when it closes; its
 * content is mounted only while it is shown.
 */
export function Sheet({
  open,
  onClose,
  title,
  children,
  footer,
  headerAction,
  closeButton = true,
  initialFocus,
  onExited,
  style,
  className,
  bodyClassName,
}: SheetProps) {
  const finalFocus = useOpenerFocus(open);
  return (
    <BaseDialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      onOpenChangeComplete={(next) => {
        if (!next) onExited?.();
      }}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.backdrop} />
        <BaseDialog.Popup
          className={classNames(styles.popup, className)}
          initialFocus={initialFocus}
          finalFocus={finalFocus}
          style={style}
        >
          <div className={styles.header}>
            <div aria-hidden className={styles.handle} />
            <div className={styles.titleRow}>
              <BaseDialog.Title className={styles.title}>{title}</BaseDialog.Title>
              {headerAction}
              {closeButton && (
                <IconButton label="Fermer" onClick={onClose}>
                  <X aria-hidden />
                </IconButton>
              )}
            </div>
          </div>
          <div className={classNames(styles.body, bodyClassName)}>{children}</div>
          {footer !== undefined && <div className={styles.footer}>{footer}</div>}
        </BaseDialog.Popup>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}
