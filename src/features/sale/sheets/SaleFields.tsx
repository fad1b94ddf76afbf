import { ChevronDown, CircleCheck } from 'lucide-react';
import { type KeyboardEvent, memo, type ReactNode, type Ref, useId } from 'react';
import fieldStyles from '../../../core/ui/TextField.module.css';
import { offeredDraw } from '../drawOffer';
import { amountInputText, drawBottomSheetLabel, numberInputText } from '../manualEntryRules';
import { useSaleToday } from '../saleToday';
import type { AvailableDraw } from '../ticketSaleModels';
import styles from './SaleFields.module.css';
import { SaleTextField } from './SaleTextField';
import bannerStyles from './SheetBanner.module.css';

/** The draw drop-down of the entry sheets: the platform's own picker. */
export const DrawSelectField = memo(function DrawSelectField({
  draws,
  value,
  onChange,
  helperText,
  errorMessageId,
}: {
  readonly draws: readonly AvailableDraw[];
  readonly value: AvailableDraw | undefined;
  readonly onChange: (draw: AvailableDraw) => void;
  readonly helperText?: string;
  /** The id of the sheet's message about the draw, while there is one. */
  readonly errorMessageId?: string;
}) {
  const id = useId();
  const helperId = `${id}-helper`;
  const today = useSaleToday();
  // A draw that closed while the sheet was open is not shown as chosen: the
  // platform's picker would show the first draw instead, which is not the one used.
  const chosen = offeredDraw(draws, value);
  const describedBy = [errorMessageId, helperText === undefined ? undefined : helperId].filter(
    (part) => part !== undefined,
  );
  return (
    <div className={fieldStyles.field}>
      <label className={fieldStyles.label} htmlFor={id}>
        Tirage
      </label>
      <div className={`${fieldStyles.box} ${styles.select}`}>
        <select
          id={id}
          value={chosen === undefined ? '' : String(chosen.id)}
          onChange={(event) => {
            const draw = draws.find((candidate) => String(candidate.id) === event.target.value);
            if (draw !== undefined) onChange(draw);
          }}
          aria-invalid={errorMessageId === undefined ? undefined : true}
          aria-describedby={describedBy.length === 0 ? undefined : describedBy.join(' ')}
        >
          {chosen === undefined && <option value="" disabled />}
          {draws.map((draw) => (
            <option key={draw.id} value={String(draw.id)}>
              {drawBottomSheetLabel(draw, today)}
            </option>
          ))}
        </select>
        <ChevronDown className={styles.selectArrow} size={20} aria-hidden />
      </div>
      {helperText !== undefined && (
        <p id={helperId} className={fieldStyles.hint}>
          {helperText}
        </p>
      )}
    </div>
  );
});

function onEnter(action: (() => void) | undefined) {
  if (action === undefined) return undefined;
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  };
}

/** A stake: digits, "," and "." only, with the decimal keyboard. */
export const AmountField = memo(function AmountField({
  label,
  value,
  onChange,
  onDone,
  placeholder = 'ex: 50',
  inputRef,
  errorMessageId,
  describedBy,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The id of a text that tells what the stake is for. */
  readonly describedBy?: string;
  /** The keyboard's done key. */
  readonly onDone?: () => void;
  readonly placeholder?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The id of the sheet's message about the amount, while there is one. */
  readonly errorMessageId?: string;
}) {
  return (
    <SaleTextField
      label={label}
      value={value}
      onChange={(text) => onChange(amountInputText(text))}
      onKeyDown={onEnter(onDone)}
      placeholder={placeholder}
      inputMode="decimal"
      enterKeyHint={onDone === undefined ? undefined : 'done'}
      inputRef={inputRef}
      errorMessageId={errorMessageId}
      describedBy={describedBy}
    />
  );
});

/** A played number: digits only, at most `digits` of them, the numeric keyboard. */
export const NumberField = memo(function NumberField({
  label,
  digits,
  value,
  onChange,
  onNext,
  inputRef,
  errorMessageId,
}: {
  readonly label: string;
  readonly digits: number;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's next key. */
  readonly onNext: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The id of the sheet's message about the number, while there is one. */
  readonly errorMessageId?: string;
}) {
  return (
    <SaleTextField
      label={label}
      value={value}
      onChange={(text) => onChange(numberInputText(text, digits))}
      onKeyDown={onEnter(onNext)}
      placeholder={'0'.repeat(digits)}
      inputMode="numeric"
      pattern="[0-9]*"
      maxLength={digits}
      enterKeyHint="next"
      inputRef={inputRef}
      look="number"
      errorMessageId={errorMessageId}
    />
  );
});

/**
 * What went well in a sheet: a green check and the text. Its styles are fixed, so
 * showing it after an add costs no style work beyond its own elements. It is not
 * read out itself: a region inserted with its text, or keeping the same text after a
 * second add, is not reliably heard; the sheet says each success through `announce`.
 */
const successIcon = <CircleCheck size={20} aria-hidden />;

export function SheetSuccessBanner({ message }: { readonly message: string }) {
  return (
    <div className={`${bannerStyles.banner} ${bannerStyles.success}`} role="status" aria-live="off">
      {successIcon}
      <p>{message}</p>
    </div>
  );
}

/** The small grey caption above a row of the sale screen. */
export function SectionCaption({ children }: { readonly children: string }) {
  return <h2 className={styles.caption}>{children}</h2>;
}

/** One row of cards or chips that scrolls sideways, fading out at both edges. */
export function ScrollingRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.scrollingRow}>{children}</div>;
}
