import { Card } from '../../../core/ui/Card';
import { reportMoney, ticketCountLabel } from '../reportLabels';
import styles from './Report.module.css';

/** One row of a breakdown: a dot, the label with its ticket count, and the amount when shown. */
export function ReportRow({
  label,
  count,
  amount,
  dotColor,
}: {
  readonly label: string;
  readonly count: number;
  /** Absent: no amount is shown (cancelled tickets). */
  readonly amount?: number | undefined;
  readonly dotColor: string;
}) {
  return (
    <Card as="li" className={styles.row}>
      {/* The dot's colour comes from the status table, one per status. */}
      <span aria-hidden className={styles.dot} style={{ backgroundColor: dotColor }} />
      <div className={styles.rowText}>
        <p className={styles.rowLabel}>{label}</p>
        <p className={styles.rowCount}>{ticketCountLabel(count)}</p>
      </div>
      {amount !== undefined && <span className={styles.rowAmount}>{reportMoney(amount)}</span>}
    </Card>
  );
}
