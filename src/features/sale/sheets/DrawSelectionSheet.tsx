import { CircleCheck, Clock } from 'lucide-react';
import { useRef } from 'react';
import { closingTimeText } from '../saleScreenRules';
import { useSaleToday } from '../saleToday';
import type { AvailableDraw } from '../ticketSaleModels';
import styles from './DrawSelectionSheet.module.css';
import { type SaleOverlayProps, SaleSheet } from './SaleSheet';
import sheetStyles from './SaleSheet.module.css';

export interface DrawSelectionSheetProps extends SaleOverlayProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly draws: readonly AvailableDraw[];
  /** The draw shown as the current one. */
  readonly markedDrawId: number | undefined;
  readonly onPick: (draw: AvailableDraw) => void;
}

/** The open draws with their closing times; a tap picks one. */
export function DrawSelectionSheet({
  open,
  title,
  subtitle,
  draws,
  markedDrawId,
  onPick,
  onClose,
  onExited,
}: DrawSelectionSheetProps) {
  const today = useSaleToday();
  // The focus starts on the current draw (else the first), where the choice is made.
  const focused = draws.find((draw) => draw.id === markedDrawId) ?? draws[0];
  const focusedButton = useRef<HTMLButtonElement>(null);
  return (
    <SaleSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      title={title}
      subtitle={subtitle}
      size="fit"
      initialFocus={focusedButton}
    >
      <ul className={sheetStyles.list}>
        {draws.map((draw) => {
          const marked = draw.id === markedDrawId;
          return (
            <li key={draw.id}>
              <button
                type="button"
                ref={draw === focused ? focusedButton : undefined}
                className={styles.draw}
                aria-current={marked ? 'true' : undefined}
                onClick={() => onPick(draw)}
              >
                <span className={styles.badge} aria-hidden>
                  <Clock size={21} />
                </span>
                <span className={styles.text}>
                  <span className={styles.name}>{draw.name}</span>
                  <span className={styles.closing}>{closingTimeText(draw, today)}</span>
                </span>
                {marked && (
                  <CircleCheck
                    className={styles.mark}
                    size={24}
                    role="img"
                    aria-label="Tirage actuel"
                  />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </SaleSheet>
  );
}
