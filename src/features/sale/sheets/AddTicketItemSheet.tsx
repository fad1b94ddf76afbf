import { memo, type RefObject, useDeferredValue, useId, useRef, useState } from 'react';
import { useContainer } from '../../../containerContext';
import { Button } from '../../../core/ui/Button';
import { Checkbox } from '../../../core/ui/Checkbox';
import { ErrorBanner } from '../../../core/ui/ErrorBanner';
import { announce } from '../../../core/ui/liveRegion';
import {
  fullBetTypeDisplayLabel,
  inputRequiredDigits,
  isMarriage,
  supportsInversion,
} from '../../../lottery/betTypeVocabulary';
import { offeredDraw } from '../drawOffer';
import {
  inversionAvailable,
  type ManualEntryField,
  manualEntryLines,
  REPEATED_NUMBER_NOTICE,
} from '../manualEntryRules';
import { useStableCallback } from '../screen/useStableCallback';
import type { AvailableBetType, AvailableDraw } from '../ticketSaleModels';
import styles from './AddTicketItemSheet.module.css';
import { AmountField, DrawSelectField, NumberField, SheetSuccessBanner } from './SaleFields';
import { type DrawEntryProps, type SaleOverlayProps, SaleSheet } from './SaleSheet';
import sheetStyles from './SaleSheet.module.css';

export interface AddTicketItemSheetProps extends SaleOverlayProps, DrawEntryProps {
  readonly betType: AvailableBetType;
}

/** The add-line sheet: one line (or a line and its inversion) at a time; it stays open. */
export const AddTicketItemSheet = memo(function AddTicketItemSheet({
  open,
  onClose,
  onExited,
  betType,
  draws,
  initialDraw,
  onDrawUsed,
}: AddTicketItemSheetProps) {
  const numberInput = useRef<HTMLInputElement>(null);
  return (
    <SaleSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      title={fullBetTypeDisplayLabel(betType)}
      initialFocus={numberInput}
    >
      <AddTicketItemForm
        betType={betType}
        draws={draws}
        initialDraw={initialDraw}
        onDrawUsed={onDrawUsed}
        numberInput={numberInput}
      />
    </SaleSheet>
  );
});

const InversionChoice = memo(function InversionChoice({
  available,
  wanted,
  onChange,
}: {
  readonly available: boolean;
  readonly wanted: boolean;
  readonly onChange: (wanted: boolean) => void;
}) {
  return (
    <div className={styles.inversion}>
      <Checkbox
        label="Avec inversion"
        disabled={!available}
        checked={available && wanted}
        onCheckedChange={onChange}
      />
      {!available && <p className={styles.inversionNotice}>{REPEATED_NUMBER_NOTICE}</p>}
    </div>
  );
});

const AddLineButton = memo(function AddLineButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <Button size="lg" fullWidth onClick={onClick}>
      Ajouter la ligne
    </Button>
  );
});

function AddTicketItemForm({
  betType,
  draws,
  initialDraw,
  onDrawUsed,
  numberInput,
}: Omit<AddTicketItemSheetProps, 'open' | 'onClose' | 'onExited'> & {
  /** The first number field, which the sheet focuses as it opens. */
  readonly numberInput: RefObject<HTMLInputElement | null>;
}) {
  const { createTicketController } = useContainer();
  const marriage = isMarriage(betType);
  const digits = marriage ? 2 : inputRequiredDigits(betType);

  const [number, setNumber] = useState('');
  const [secondNumber, setSecondNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [picked, setDraw] = useState<AvailableDraw | undefined>(initialDraw ?? draws[0]);
  // The draw picked, while it is on offer: once it closes no line goes onto it.
  const draw = offeredDraw(draws, picked);
  const [inversionWanted, setInversionWanted] = useState(supportsInversion(betType));
  const [error, setError] = useState<
    { readonly text: string; readonly field: ManualEntryField | undefined } | undefined
  >(undefined);
  const errorId = useId();
  // The field at fault reads the banner's message with its own label.
  const errorFor = (field: ManualEntryField) => (error?.field === field ? errorId : undefined);
  const [success, setSuccess] = useState<string | undefined>(undefined);

  const secondInput = useRef<HTMLInputElement>(null);
  const amountInput = useRef<HTMLInputElement>(null);

  const showsInversion = supportsInversion(betType);
  const canInvert = inversionAvailable(betType, number);
  // The check box follows the number in the render after the one that answers a tap:
  // clearing a repeated number after an add would otherwise redraw it (and drop its
  // notice) in the frame that shows "Ligne ajoutée.". The add itself reads `canInvert`.
  const inversionShown = useDeferredValue(canInvert);

  // Stable callbacks: a keystroke redraws only the field it changes.
  const changeNumber = useStableCallback((text: string) => {
    setNumber(text);
    if (text.length === digits) (marriage ? secondInput : amountInput).current?.focus();
  });
  const changeSecondNumber = useStableCallback((text: string) => {
    setSecondNumber(text);
    if (text.length === 2) amountInput.current?.focus();
  });
  const focusSecond = useStableCallback(() => secondInput.current?.focus());
  const focusAmount = useStableCallback(() => amountInput.current?.focus());
  const changeDraw = useStableCallback((chosen: AvailableDraw) => {
    setDraw(chosen);
    setError(undefined);
    setSuccess(undefined);
  });

  // The first field takes the focus on the frame after the one that shows the add:
  // moving it makes the browser restyle and lay out the form, which would hold back
  // the seller's answer to the tap. It sits at the top of the sheet, in view: no scroll.
  const focusFirstNumber = () => {
    requestAnimationFrame(() => numberInput.current?.focus({ preventScroll: true }));
  };

  const addLines = useStableCallback(() => {
    const result = manualEntryLines(
      betType,
      draw,
      { number, secondNumber, amount, inversionWanted },
      canInvert,
      createTicketController.getState().items.length,
    );
    if (!result.ok) {
      setSuccess(undefined);
      setError({ text: result.error, field: result.field });
      if (result.field === 'number') focusFirstNumber();
      return;
    }
    if (draw !== undefined) onDrawUsed(draw);
    createTicketController.getState().addItems(result.lines);
    setError(undefined);
    setSuccess(result.successText);
    announce(result.successText);
    setNumber('');
    setSecondNumber('');
    setAmount('');
    focusFirstNumber();
  });

  return (
    <div className={sheetStyles.form}>
      <DrawSelectField
        draws={draws}
        value={draw}
        onChange={changeDraw}
        helperText="Appliqué uniquement à cette ligne."
        errorMessageId={errorFor('draw')}
      />
      {marriage ? (
        <div className={styles.marriage}>
          <NumberField
            label="1er numéro"
            digits={2}
            value={number}
            onChange={changeNumber}
            onNext={focusSecond}
            inputRef={numberInput}
            errorMessageId={errorFor('number')}
          />
          <span className={styles.times} aria-hidden>
            x
          </span>
          <NumberField
            label="2e numéro"
            digits={2}
            value={secondNumber}
            onChange={changeSecondNumber}
            onNext={focusAmount}
            inputRef={secondInput}
            errorMessageId={errorFor('number')}
          />
        </div>
      ) : (
        <NumberField
          label="Numéro"
          digits={digits}
          value={number}
          onChange={changeNumber}
          onNext={focusAmount}
          inputRef={numberInput}
          errorMessageId={errorFor('number')}
        />
      )}
      <AmountField
        label="Montant (HTG)"
        value={amount}
        onChange={setAmount}
        onDone={addLines}
        inputRef={amountInput}
        errorMessageId={errorFor('amount')}
      />
      {showsInversion && (
        <InversionChoice
          available={inversionShown}
          wanted={inversionWanted}
          onChange={setInversionWanted}
        />
      )}
      {error !== undefined && (
        <div id={errorId}>
          <ErrorBanner message={error.text} />
        </div>
      )}
      {success !== undefined && <SheetSuccessBanner message={success} />}
      <AddLineButton onClick={addLines} />
    </div>
  );
}
