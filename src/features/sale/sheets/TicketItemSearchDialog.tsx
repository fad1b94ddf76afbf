import { Search } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { Button } from '../../../core/ui/Button';
import { Dialog } from '../../../core/ui/Dialog';
import { ListButton } from '../../../core/ui/ListButton';
import { TextField } from '../../../core/ui/TextField';
import { marriageNumberParts } from '../../../lottery/betTypeVocabulary';
import {
  filterTicketItemSearch,
  searchDialogHeight,
  searchResultSubtitle,
  ticketItemSearchEntries,
} from '../saleScreenRules';
import { TicketItemNumberDisplay } from '../screen/TicketItemNumberDisplay';
import type { AvailableBetType, TicketItemInput } from '../ticketSaleModels';
import type { SaleOverlayProps } from './SaleSheet';
import styles from './TicketItemSearchDialog.module.css';

export interface TicketItemSearchDialogProps extends SaleOverlayProps {
  readonly items: readonly TicketItemInput[];
  readonly betTypes: readonly AvailableBetType[];
  /** A result was tapped: the dialog is to close and the line to be highlighted. */
  readonly onPick: (position: number) => void;
}

/** Finds a line of the ticket by its number, bet type or draw. */
export function TicketItemSearchDialog({
  open,
  items,
  betTypes,
  onClose,
  onPick,
  onExited,
}: TicketItemSearchDialogProps) {
  const [typed, setTyped] = useState('');
  const entries = useMemo(() => ticketItemSearchEntries(items, betTypes), [items, betTypes]);
  const results = filterTicketItemSearch(entries, typed);
  const height = searchDialogHeight(window.innerHeight);

  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      onExited={onExited}
      title="Rechercher une boule"
      initialFocus={field}
      className={styles.dialog}
      bodyClassName={styles.search}
      style={{ height }}
      actions={
        <Button variant="text" onClick={onClose}>
          Fermer
        </Button>
      }
    >
      <TextField
        label="Boule"
        placeholder="Ex: 12"
        value={typed}
        onChange={setTyped}
        autoFocus
        autoComplete="off"
        inputMode="search"
        inputRef={field}
        startAdornment={<Search aria-hidden />}
        inputProps={{ enterKeyHint: 'search' }}
      />
      <div className={styles.results}>
        {results.length === 0 ? (
          <p className={styles.none}>Aucune boule trouvée.</p>
        ) : (
          <ul aria-label="Résultats" className={styles.list}>
            {results.map((result) => (
              <li key={result.position}>
                <ListButton
                  className={styles.result}
                  onClick={() => onPick(result.position)}
                  icon={
                    <TicketItemNumberDisplay
                      number={result.line.number}
                      parts={marriageNumberParts(betTypes, result.line)}
                    />
                  }
                  primary={result.betTypeLabel}
                  secondary={searchResultSubtitle(result.line)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </Dialog>
  );
}
