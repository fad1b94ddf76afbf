import { Pointer } from 'lucide-react';
import { StateCircle } from '../../../core/ui/StateCircle';
import styles from './EmptyTicketPanel.module.css';

/** In place of the lines while the ticket has none: where to start. */
export function EmptyTicketPanel() {
  return (
    <div className={styles.panel}>
      <StateCircle background="var(--color-primary-tint)" color="var(--color-primary)">
        <Pointer />
      </StateCircle>
      <p className={styles.title}>Tapez un type de pari ci-dessus</p>
      <p className={styles.hint}>Ajoutez au moins une ligne pour valider la fiche.</p>
    </div>
  );
}
