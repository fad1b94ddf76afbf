import { Button } from '../../../core/ui/Button';
import styles from './Dashboard.module.css';

/** A heading of the dashboard with, when given an action, "Voir tout" at its end. */
export function SectionHeading({
  title,
  onSeeAll,
}: {
  readonly title: string;
  readonly onSeeAll?: (() => void) | undefined;
}) {
  return (
    <div className={styles.sectionHeading}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {onSeeAll !== undefined && (
        <Button variant="text" onClick={onSeeAll}>
          Voir tout
        </Button>
      )}
    </div>
  );
}
