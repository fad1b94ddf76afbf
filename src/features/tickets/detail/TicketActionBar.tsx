import { CheckCheck, CircleX, Printer, Redo2, Share2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Tone } from '../../../core/ui/theme/statusTable';
import tones from '../../../core/ui/tones.module.css';
import {
  canCancelBeforeDraw,
  canMarkPrizePaid,
  type EmployeeTicketDetail,
} from '../employeeTicket';
import type { TicketDetailAction } from '../ticketControllers';
import styles from './TicketActionBar.module.css';

interface Tile {
  readonly action: 'share' | 'reuse' | 'print';
  /** The whole name; the tile shows its first word, which the name begins with. */
  readonly label: string;
  readonly shown: string;
  readonly icon: ReactNode;
  readonly tone: Tone;
}

const tiles: readonly Tile[] = [
  {
    action: 'share',
    label: 'Partager la fiche',
    shown: 'Partager',
    icon: <Share2 size={22} />,
    tone: 'info',
  },
  {
    action: 'reuse',
    label: 'Réutiliser avec le prochain tirage actif',
    shown: 'Réutiliser',
    icon: <Redo2 size={22} />,
    tone: 'success',
  },
  {
    action: 'print',
    label: 'Imprimer la fiche',
    shown: 'Imprimer',
    icon: <Printer size={22} />,
    tone: 'neutral',
  },
];

/**
 * The actions on the ticket shown, each with its words. Cancel and mark paid stand
 * only while the ticket shown allows them (none while it loads); share, reuse and print
 * always stand, and a request before the ticket is there is answered by the screen.
 */
export function TicketActionBar({
  ticket,
  onAction,
}: {
  readonly ticket: EmployeeTicketDetail | undefined;
  readonly onAction: (action: TicketDetailAction) => void;
}) {
  const cancellable = ticket !== undefined && canCancelBeforeDraw(ticket);
  const payable = ticket !== undefined && canMarkPrizePaid(ticket);
  return (
    <section aria-label="Actions sur la fiche" className={styles.bar}>
      {cancellable && (
        <button
          type="button"
          className={`${styles.main} ${tones.danger}`}
          onClick={() => onAction('cancel')}
        >
          <CircleX size={20} aria-hidden />
          Annuler la fiche
        </button>
      )}
      {payable && (
        <button
          type="button"
          className={`${styles.main} ${tones.success}`}
          onClick={() => onAction('markPaid')}
        >
          <CheckCheck size={20} aria-hidden />
          Marquer la fiche payée
        </button>
      )}
      <div className={styles.tiles}>
        {tiles.map((tile) => (
          <button
            key={tile.action}
            type="button"
            aria-label={tile.label}
            title={tile.label}
            className={`${styles.tile} ${tones[tile.tone]}`}
            onClick={() => onAction(tile.action)}
          >
            {tile.icon}
            {tile.shown}
          </button>
        ))}
      </div>
    </section>
  );
}
