import { classNames } from './classNames';
import styles from './SkeletonListView.module.css';

/** One grey card standing in for a list row while the list loads. */
export function PlaceholderCard() {
  return (
    <div data-testid="placeholder-card" aria-hidden className={styles.card}>
      <div className={classNames(styles.bar, styles.round)} />
      <div className={styles.lines}>
        <div className={styles.bar} style={{ width: 120, height: 10 }} />
        <div className={styles.bar} style={{ width: 80, height: 14 }} />
      </div>
    </div>
  );
}

/** A scrolling list of `count` placeholder cards, shown while a list loads. */
export function SkeletonListView({ count }: { readonly count: number }) {
  const cards = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => index);
  return (
    <div role="status" aria-busy="true" aria-label="Chargement" className={styles.list}>
      {cards.map((index) => (
        <PlaceholderCard key={index} />
      ))}
    </div>
  );
}
