import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { alpha, styled } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, memo, type Ref, type RefObject, useEffect } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { offeredDraw } from '../drawOffer';
import { amountInputText, drawBottomSheetLabel, numberInputText } from '../manualEntryRules';
import { useSaleToday } from '../saleToday';
import type { AvailableDraw } from '../ticketSaleModels';
import { SaleTextField } from './SaleTextField';

const { colors } = AppTheme;

/** The draw drop-down of the entry sheets: the platform's own picker. */
export const DrawSelectField = memo(function DrawSelectField({
  draws,
  value,
  onChange,
  helperText,
}: {
  readonly draws: readonly AvailableDraw[];
  readonly value: AvailableDraw | undefined;
  readonly onChange: (draw: AvailableDraw) => void;
  readonly helperText?: string;
}) {
  const today = useSaleToday();
  // A draw that closed while the sheet was open is not shown as chosen: the
  // platform's picker would show the first draw instead, which is not the one used.
  const chosen = offeredDraw(draws, value);
  return (
    <TextField
      select
      label="Tirage"
      value={chosen === undefined ? '' : String(chosen.id)}
      onChange={(event) => {
        const draw = draws.find((candidate) => String(candidate.id) === event.target.value);
        if (draw !== undefined) onChange(draw);
      }}
      helperText={helperText}
      slotProps={{
        select: { native: true },
        inputLabel: { shrink: true },
        formHelperText: { sx: { mx: 0.5 } },
      }}
    >
      {chosen === undefined && <option value="" disabled />}
      {draws.map((draw) => (
        <option key={draw.id} value={String(draw.id)}>
          {drawBottomSheetLabel(draw, today)}
        </option>
      ))}
    </TextField>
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
  size,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's done key. */
  readonly onDone?: () => void;
  readonly placeholder?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly size?: 'small' | 'medium';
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
      size={size}
    />
  );
});

const numberStyle = {
  fontSize: 22,
  fontWeight: 700,
  letterSpacing: '0.12em',
  textAlign: 'center',
} as const;

/** A played number: digits only, at most `digits` of them, the numeric keyboard. */
export const NumberField = memo(function NumberField({
  label,
  digits,
  value,
  onChange,
  onNext,
  inputRef,
}: {
  readonly label: string;
  readonly digits: number;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's next key. */
  readonly onNext: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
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
      inputStyle={numberStyle}
    />
  );
});

const SuccessBannerRoot = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '10px 12px',
  borderRadius: 10,
  backgroundColor: alpha(colors.green, 0.08),
  border: `1px solid ${alpha(colors.green, 0.3)}`,
  color: colors.green,
});

const SuccessBannerText = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 14,
  fontWeight: 600,
}));

/**
 * What went well in a sheet: a green check and the text. Its styles are fixed, so
 * showing it after an add costs no style work beyond its own elements.
 */
export function SheetSuccessBanner({ message }: { readonly message: string }) {
  return (
    <SuccessBannerRoot role="status">
      <CheckCircleRounded fontSize="small" />
      <SuccessBannerText>{message}</SuccessBannerText>
    </SuccessBannerRoot>
  );
}

/** The small grey caption above a row of the sale screen. */
export function SectionCaption({ children }: { readonly children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 13,
        fontWeight: 700,
        color: colors.greyText,
        textTransform: 'uppercase',
        letterSpacing: '0.06em',
        mb: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Focuses the field once it is mounted, without scrolling: it is in view at the top of
 * its sheet, and a scroll would make the browser lay the page out in the middle of
 * drawing the sheet.
 */
export function useFocusOnMount(field: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, [field]);
}
