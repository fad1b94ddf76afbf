import { memo, type RefObject, useId, useRef, useState } from 'react';
import { useContainer } from '../../../containerContext';
import { Button } from '../../../core/ui/Button';
import { ErrorBanner } from '../../../core/ui/ErrorBanner';
import { fullBetTypeDisplayLabel } from '../../../lottery/betTypeVocabulary';
import { extraBouleLines, type ResolvedExtraBoulePreset } from '../automaticEntryRules';
import { offeredDraw } from '../drawOffer';
import type { AvailableDraw } from '../ticketSaleModels';
import styles from './ExtraBouleAmountSheet.module.css';
import { AmountField, DrawSelectField } from './SaleFields';
import { type DrawEntryProps, type SaleOverlayProps, SaleSheet } from './SaleSheet';
import sheetStyles from './SaleSheet.module.css';

export interface ExtraBouleAmountSheetProps extends SaleOverlayProps, DrawEntryProps {
  /** Closed after adding `count` lines. */
  readonly onAdded: (count: number) => void;
  readonly preset: ResolvedExtraBoulePreset;
}

/** The ten numbers of a shortcut at one stake each. */
export const ExtraBouleAmountSheet = memo(function ExtraBouleAmountSheet({
  open,
  onClose,
  onExited,
  ...form
}: ExtraBouleAmountSheetProps) {
  const amountInput = useRef<HTMLInputElement>(null);
  return (
    <SaleSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      title={form.preset.preset.label}
      subtitle={fullBetTypeDisplayLabel(form.preset.betType)}
      initialFocus={amountInput}
    >
      <ExtraBouleForm {...form} amountInput={amountInput} />
    </SaleSheet>
  );
});

// The form's state lives inside the sheet's content, so it goes when the sheet closes.
function ExtraBouleForm({
  onAdded,
  preset,
  draws,
  initialDraw,
  onDrawUsed,
  amountInput,
}: Omit<ExtraBouleAmountSheetProps, 'open' | 'onClose' | 'onExited'> & {
  readonly amountInput: RefObject<HTMLInputElement | null>;
}) {
  const { createTicketController } = useContainer();
  const [picked, setDraw] = useState<AvailableDraw | undefined>(initialDraw ?? draws[0]);
  // The draw picked, while it is on offer: once it closes no line goes onto it.
  const draw = offeredDraw(draws, picked);
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<
    { readonly text: string; readonly fieldKey: string | undefined } | undefined
  >(undefined);
  const errorId = useId();
  const { numbers } = preset.preset;

  const addLines = () => {
    const result = extraBouleLines(
      preset.preset,
      preset.betType,
      draw,
      amount,
      createTicketController.getState().items,
    );
    if (!result.ok) {
      setError({ text: result.error, fieldKey: result.fieldKey });
      return;
    }
    if (draw !== undefined) onDrawUsed(draw);
    createTicketController.getState().addItems(result.lines);
    onAdded(numbers.length);
  };

  return (
    <div className={sheetStyles.form}>
      <DrawSelectField
        draws={draws}
        value={draw}
        onChange={(chosen) => {
          setDraw(chosen);
          setError(undefined);
        }}
      />
      <AmountField
        label="Montant (HTG)"
        value={amount}
        onChange={setAmount}
        onDone={addLines}
        inputRef={amountInput}
        errorMessageId={error?.fieldKey === 'amount' ? errorId : undefined}
      />
      <ul aria-label="Numéros joués" className={styles.numbers}>
        {numbers.map((number) => (
          <li key={number} className={styles.number}>
            {number}
          </li>
        ))}
      </ul>
      {error !== undefined && (
        <div id={errorId}>
          <ErrorBanner message={error.text} />
        </div>
      )}
      <Button size="lg" fullWidth onClick={addLines}>
        {`Ajouter ${numbers.length} lignes`}
      </Button>
    </div>
  );
}
