import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useRef, useState } from 'react';
import { useContainer } from '../../../containerContext';
import { ErrorBanner } from '../../../core/ui/ErrorBanner';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { fullBetTypeDisplayLabel } from '../../../lottery/betTypeVocabulary';
import { extraBouleLines, type ResolvedExtraBoulePreset } from '../automaticEntryRules';
import { offeredDraw } from '../drawOffer';
import type { AvailableDraw } from '../ticketSaleModels';
import { AmountField, DrawSelectField, useFocusOnMount } from './SaleFields';
import { type DrawEntryProps, type SaleOverlayProps, SaleSheet } from './SaleSheet';

const { colors } = AppTheme;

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
  return (
    <SaleSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      title={form.preset.preset.label}
      subtitle={fullBetTypeDisplayLabel(form.preset.betType)}
    >
      <ExtraBouleForm {...form} />
    </SaleSheet>
  );
});

// Inside the sheet, so that its fields exist when it focuses the amount: the sheet's
// content is mounted a step after the sheet itself.
function ExtraBouleForm({
  onAdded,
  preset,
  draws,
  initialDraw,
  onDrawUsed,
}: Omit<ExtraBouleAmountSheetProps, 'open' | 'onClose' | 'onExited'>) {
  const { createTicketController } = useContainer();
  const [picked, setDraw] = useState<AvailableDraw | undefined>(initialDraw ?? draws[0]);
  // The draw picked, while it is on offer: once it closes no line goes onto it.
  const draw = offeredDraw(draws, picked);
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const amountInput = useRef<HTMLInputElement>(null);
  useFocusOnMount(amountInput);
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
      setError(result.error);
      return;
    }
    if (draw !== undefined) onDrawUsed(draw);
    createTicketController.getState().addItems(result.lines);
    onAdded(numbers.length);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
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
      />
      <Box
        aria-label="Numéros joués"
        role="list"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 1 }}
      >
        {numbers.map((number) => (
          <Typography
            key={number}
            role="listitem"
            sx={{
              height: 40,
              borderRadius: '20px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 16,
              fontWeight: 800,
              fontVariantNumeric: 'tabular-nums',
              color: colors.deepBlue,
              backgroundColor: alpha(colors.primaryBlue, 0.08),
              border: `1px solid ${alpha(colors.primaryBlue, 0.2)}`,
            }}
          >
            {number}
          </Typography>
        ))}
      </Box>
      {error !== undefined && <ErrorBanner message={error} />}
      <Button variant="contained" onClick={addLines}>
        {`Ajouter ${numbers.length} lignes`}
      </Button>
    </Box>
  );
}
