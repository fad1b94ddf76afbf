import type { ReactNode, RefObject } from 'react';
import { Sheet } from '../../../core/ui/Sheet';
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
  /**
   * The field that takes the focus as the sheet opens; else the first control. It takes
   * it on the frame after the one that shows the sheet: focusing restyles and lays out
   * the sheet, which would hold back its first paint.
   */
  readonly initialFocus?: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}

/**
 * The bottom sheet of the sale: the kit's sheet, raised above the on-screen keyboard,
 * with an optional line under its title. Its content is mounted only while it is
 * shown, so whatever was typed goes with it; focus goes back to the opener on close.
 */
export function SaleSheet({
  open,
  onClose,
  onExited,
  title,
  subtitle,
  size = 'tall',
  footer,
  initialFocus,
  children,
}: SaleSheetProps) {
  const keyboard = useKeyboardInset();
  const height = `calc(94dvh - ${keyboard}px)`;
  return (
    <Sheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      title={title}
      footer={footer}
      initialFocus={initialFocus}
      className={styles.sheet}
      style={{
        bottom: `${keyboard}px`,
        ...(size === 'tall' ? { height, maxHeight: height } : { maxHeight: height }),
      }}
    >
      {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      {children}
    </Sheet>
  );
}
