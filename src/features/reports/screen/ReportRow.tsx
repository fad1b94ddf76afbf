import { Card } from '../../../core/ui/Card';
import { classNames } from '../../../core/ui/classNames';
import type { Tone } from '../../../core/ui/theme/statusTable';
import tones from '../../../core/ui/tones.module.css';
import { reportMoney, ticketCountLabel } from '../reportLabels';
import styles from './Report.module.css';

/** One row of a breakdown: a dot in its tone, the label with its ticket count, and the amount when shown. */
export function ReportRow({
  label,
  count,
  amount,
  tone,
}: {
  readonly label: string;
  readonly count: number;
  /** Absent: no amount is shown (cancelled tickets). */
  readonly amount?: number | undefined;
  /** The dot's: the status's tone in the breakdown by status, info for a draw. */
  readonly tone: Tone;
}) {
  return (
    <Card as="li" className={styles.row}>
      <span aria-hidden data-tone={tone} className={classNames(styles.dot, tones[tone])} />
      <div className={styles.rowText}>
        <p className={styles.rowLabel}>{label}</p>
        <p className={styles.rowCount}>{ticketCountLabel(count)}</p>
      </div>
      {amount !== undefined && <span className={styles.rowAmount}>{reportMoney(amount)}</span>}
    </Card>
  );
}
