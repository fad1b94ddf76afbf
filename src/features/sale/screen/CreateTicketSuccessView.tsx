import { Check } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { Button } from '../../../core/ui/Button';
import { createdTicketCodeLabel, createdTicketTotalLabel } from '../saleScreenRules';
import type { CreatedTicket } from '../ticketSaleModels';
import styles from './CreateTicketSuccessView.module.css';
import { PrintSoldTicketButton } from './PrintSoldTicketButton';

/** The sold ticket: its code and total, then what the seller does next. */
export function CreateTicketSuccessView({
  ticket,
  focusTitle = false,
  onNewTicket,
  onShowTicket,
}: {
  readonly ticket: CreatedTicket;
  /** Just sold: "Fiche créée !" takes the focus, so a screen reader says it. */
  readonly focusTitle?: boolean;
  readonly onNewTicket: () => void;
  readonly onShowTicket: () => void;
}) {
  const title = useRef<HTMLHeadingElement>(null);
  const id = useId();
  // Only on the first draw: the view coming back later leaves the focus where it is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, as the view appears
  useEffect(() => {
    if (focusTitle) title.current?.focus();
  }, []);
  return (
    <div className={styles.view}>
      <div aria-hidden className={styles.halo}>
        <span className={styles.check}>
          <Check size={42} strokeWidth={3} />
        </span>
      </div>
      <h2
        ref={title}
        tabIndex={-1}
        aria-describedby={`${id}-code ${id}-total`}
        className={styles.title}
      >
        Fiche créée !
      </h2>
      <p id={`${id}-code`} className={styles.code}>
        {createdTicketCodeLabel(ticket)}
      </p>
      <p id={`${id}-total`} className={styles.total}>
        {createdTicketTotalLabel(ticket)}
      </p>
      <div className={styles.actions}>
        <PrintSoldTicketButton ticket={ticket} />
        <Button variant="secondary" size="lg" fullWidth onClick={onNewTicket}>
          Nouvelle fiche
        </Button>
        <Button variant="text" size="lg" fullWidth onClick={onShowTicket}>
          Voir la fiche
        </Button>
      </div>
    </div>
  );
}
