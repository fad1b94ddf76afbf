import Drawer from '@mui/material/Drawer';
import { X } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { useKeyboardInset } from '../screen/useKeyboardInset';
import type { AvailableDraw } from '../ticketSaleModels';
import styles from './SaleSheet.module.css';

/** What the sale screen gives each sheet and dialog it opens. */
export interface SaleOverlayProps {
  readonly open: boolean;
  /** Dismissed: closed without a change. */
  readonly onClose: () => void;
  /** Called once the closing transition has ended. */
  readonly onExited?: () => void;
}

/** What an entry sheet needs to put its lines on a draw. */
export interface DrawEntryProps {
  readonly draws: readonly AvailableDraw[];
  readonly initialDraw: AvailableDraw | undefined;
  /** The draw of the lines just added, before they reach the ticket. */
  readonly onDrawUsed: (draw: AvailableDraw) => void;
}

export interface SaleSheetProps extends SaleOverlayProps {
  readonly title: string;
  /** A line under the title. */
  readonly subtitle?: string;
  /** `tall`: 94 % of the screen, for the entry sheets; `fit`: as tall as its content. */
  readonly size?: 'tall' | 'fit';
  /** Stays under the scrolling content, above the keyboard. */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The bottom sheet of the sale: a drag handle, the title with "Fermer", the
 * content in its own scroll area and an optional footer. It rises above the
 * on-screen keyboard. Its content is mounted only while it is shown, so whatever
 * was typed goes with it.
 */
export function SaleSheet({
  open,
  onClose,
  onExited,
  title,
  subtitle,
  size = 'tall',
  footer,
  children,
}: SaleSheetProps) {
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const height = `calc(94dvh - ${keyboard}px)`;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // The shell scrolls inside its own areas: there is no page scroll to lock, and
      // locking it would lay the whole page out again as the sheet opens.
      disableScrollLock
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            bottom: `${keyboard}px`,
            ...(size === 'tall' ? { height } : { maxHeight: height }),
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            backgroundColor: '#FFFFFF',
            width: '100%',
            maxWidth: 560,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <div className={styles.head}>
        <div className={styles.handle} aria-hidden />
        <div className={styles.titleRow}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          <button
            type="button"
            className={styles.close}
            aria-label="Fermer"
            title="Fermer"
            onClick={onClose}
          >
            <X size={22} aria-hidden />
          </button>
        </div>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={styles.body} data-footer={footer === undefined ? undefined : ''}>
        {children}
      </div>
      {footer !== undefined && (
        <div className={styles.footer} data-keyboard={keyboard > 0 ? '' : undefined}>
          {footer}
        </div>
      )}
    </Drawer>
  );
}
