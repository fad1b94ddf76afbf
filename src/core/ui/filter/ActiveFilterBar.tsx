import { Funnel } from 'lucide-react';
import styles from './filter.module.css';

/**
 * One line above a list naming the applied filter, with "Effacer" to go back to the
 * default. It is announced as a status ("Filtre actif") unless the screen names it
 * as a region of its own.
 */
export function ActiveFilterBar({
  label,
  onClear,
  role = 'status',
  name = 'Filtre actif',
}: {
  readonly label: string;
  readonly onClear: () => void;
  readonly role?: 'status' | 'region';
  readonly name?: string;
}) {
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles it takes may be named
    <div role={role} aria-label={name} className={styles.activeBar}>
      <Funnel aria-hidden className={styles.activeIcon} />
      <p className={styles.activeLabel}>{label}</p>
      <button type="button" className={styles.clear} onClick={onClear}>
        Effacer
      </button>
    </div>
  );
}
