import { type KeyboardEvent, useRef, useState } from 'react';
import { Button } from '../../../core/ui/Button';
import { Dialog } from '../../../core/ui/Dialog';
import { TextField } from '../../../core/ui/TextField';
import { amountFieldText, amountInputText, readStake } from '../manualEntryRules';
import { TicketItemNumberDisplay } from '../screen/TicketItemNumberDisplay';
import type { TicketItemInput } from '../ticketSaleModels';
import styles from './EditTicketItemAmountDialog.module.css';
import type { SaleOverlayProps } from './SaleSheet';

export interface EditTicketItemAmountDialogProps extends SaleOverlayProps {
  readonly line: TicketItemInput;
  /** The mariage's two numbers when the line is one. */
  readonly numberParts: readonly [string, string] | undefined;
  readonly betTypeLabel: string;
  readonly onConfirm: (amount: number) => void;
}

/** Changes the stake of one line already on the ticket. */
export function EditTicketItemAmountDialog({
  open,
  line,
  numberParts,
  betTypeLabel,
  onClose,
  onConfirm,
  onExited,
}: EditTicketItemAmountDialogProps) {
  const [text, setText] = useState(() => amountFieldText(line.amount));
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  const confirm = () => {
    const stake = readStake(text);
    if (stake.ok) onConfirm(stake.amount);
    else setError(stake.error);
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      onExited={onExited}
      title="Modifier le montant"
      initialFocus={field}
      actions={
        <>
          <Button variant="text" onClick={onClose}>
            Annuler
          </Button>
          <Button onClick={confirm}>Modifier</Button>
        </>
      }
    >
      <div className={styles.line}>
        <TicketItemNumberDisplay number={line.number} parts={numberParts} />
        <span className={styles.betType}>{betTypeLabel}</span>
      </div>
      <TextField
        label="Montant"
        value={text}
        onChange={(typed) => {
          setText(amountInputText(typed));
          setError(undefined);
        }}
        error={error}
        inputMode="decimal"
        autoComplete="off"
        // Focused as the dialog mounts, the whole amount selected: typing replaces it.
        autoFocus
        inputRef={field}
        endAdornment={<span className={styles.suffix}>HTG</span>}
        inputProps={{
          enterKeyHint: 'done',
          onFocus: (event) => event.target.select(),
          onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            confirm();
          },
        }}
      />
    </Dialog>
  );
}
