import { Trophy } from 'lucide-react';
import { Card } from '../../../core/ui/Card';
import {
  type DrawResultSummary,
  drawDateLabel,
  hasResult,
  winningNumbersText,
} from '../drawResultSummary';
import styles from './DrawResults.module.css';

/** One draw of the results list: its name and date, then its numbers or "Non publié". */
export function DrawResultTile({ result }: { readonly result: DrawResultSummary }) {
  const published = hasResult(result);
  return (
    <Card as="li" className={styles.tile}>
      <span
        className={`${styles.badge} ${published ? styles.badgePublished : styles.badgePending}`}
        data-testid={published ? 'result-published' : 'result-pending'}
      >
        <Trophy size={20} aria-hidden />
      </span>
      <span className={styles.name}>
        <span className={styles.drawName}>{result.drawName}</span>
        <span className={styles.drawDate}>{` - ${drawDateLabel(result)}`}</span>
      </span>
      <span
        className={`${styles.value} ${published ? styles.valuePublished : styles.valuePending}`}
      >
        {published ? winningNumbersText(result) : 'Non publié'}
      </span>
    </Card>
  );
}
