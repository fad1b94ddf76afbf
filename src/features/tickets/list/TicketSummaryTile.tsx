import { ChevronRight, ReceiptText } from 'lucide-react';
import { memo } from 'react';
import { useNavigate } from 'react-router';
import { ticketDetailPath } from '../../../core/navigation/routes';
import { StatusChip } from '../../../core/ui/StatusChip';
import { statusLabel, statusTone } from '../../../core/ui/theme/statusTable';
import tones from '../../../core/ui/tones.module.css';
import type { EmployeeTicketSummary } from '../employeeTicket';
import styles from './TicketSummaryTile.module.css';

/** The row's amount: two decimals and "HTG", whatever the ticket's currency. */
export function summaryAmountText(summary: Pick<EmployeeTicketSummary, 'totalAmount'>): string {
  return `${summary.totalAmount.toFixed(2)} HTG`;
}

/**
 * What a screen reader says of a row: the words on it, in the order they are drawn, so
 * that a seller who speaks what they see ("MV-2027-000123") names the same button.
 */
export function summaryTileName(summary: EmployeeTicketSummary): string {
  return [
    `Fiche ${summary.code}`,
    summary.drawName ?? 'Tirage',
    summaryAmountText(summary),
    statusLabel(summary.status),
  ].join(', ');
}

/** One ticket of a list; a tap opens its detail on top of the current screen. */
export const TicketSummaryTile = memo(function TicketSummaryTile({
  summary,
}: {
  readonly summary: EmployeeTicketSummary;
}) {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      aria-label={summaryTileName(summary)}
      className={`${styles.tile} ${tones[statusTone(summary.status)]}`}
      onClick={() => void navigate(ticketDetailPath(summary.id))}
    >
      <span className={styles.icon} aria-hidden>
        <ReceiptText size={20} />
      </span>
      {/* The blanks between the parts are not drawn (they sit between flex items) but
          keep the words apart for whoever reads the text: "MV-7 Midi", not "MV-7Midi". */}
      <span className={styles.middle}>
        <span className={styles.code}>{summary.code}</span>{' '}
        <span className={styles.draw}>{summary.drawName ?? 'Tirage'}</span>
      </span>{' '}
      <span className={styles.end}>
        <span className={styles.amount}>{summaryAmountText(summary)}</span>{' '}
        <StatusChip status={summary.status} />
      </span>
      <ChevronRight className={styles.chevron} size={20} aria-hidden />
    </button>
  );
});
