import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useContainer } from '../../../containerContext';
import { ErrorBanner } from '../../../core/ui/ErrorBanner';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { fullBetTypeDisplayLabel, marriageDisplayLabel } from '../../../lottery/betTypeVocabulary';
import {
  type AutomaticEntryMode,
  applyGeneralAmount,
  automaticCandidateList,
  automaticEntryLines,
  automaticLimitMessage,
  type CandidateRow,
  reconcileCandidateFields,
  remainingLineSlots,
} from '../automaticEntryRules';
import { offeredDraw } from '../drawOffer';
import { useStableCallback } from '../screen/useStableCallback';
import type { AvailableBetType, AvailableDraw, TicketItemInput } from '../ticketSaleModels';
import { AmountField, DrawSelectField } from './SaleFields';
import { type DrawEntryProps, type SaleOverlayProps, SaleSheet } from './SaleSheet';

const { colors } = AppTheme;

export interface AutomaticTicketEntrySheetProps extends SaleOverlayProps, DrawEntryProps {
  readonly marriageBetType: AvailableBetType | undefined;
  readonly lottoBetTypes: readonly AvailableBetType[];
  /** The ticket's lines when the sheet opened: the candidates come from them. */
  readonly lines: readonly TicketItemInput[];
  readonly betTypes: readonly AvailableBetType[];
}

type Fields = Readonly<Record<string, string>>;
type PerMode<T> = Readonly<Record<AutomaticEntryMode, T>>;

/** Mariages or lottos made of the boules already on the ticket, each at its own amount. */
export const AutomaticTicketEntrySheet = memo(function AutomaticTicketEntrySheet({
  open,
  onClose,
  onExited,
  draws,
  initialDraw,
  marriageBetType,
  lottoBetTypes,
  lines,
  betTypes,
  onDrawUsed,
}: AutomaticTicketEntrySheetProps) {
  const { createTicketController } = useContainer();
  const [mode, setMode] = useState<AutomaticEntryMode>(
    marriageBetType === undefined ? 'lotto' : 'marriage',
  );
  const [picked, setDraw] = useState<AvailableDraw | undefined>(initialDraw ?? draws[0]);
  // The draw picked, while it is on offer: once it closes no line goes onto it.
  const draw = offeredDraw(draws, picked);
  const [general, setGeneral] = useState<PerMode<string>>({ marriage: '', lotto: '' });
  const listFor = (forMode: AutomaticEntryMode, forDraw: AvailableDraw | undefined) =>
    automaticCandidateList(forMode, lines, betTypes, lottoBetTypes, forDraw);
  const [fields, setFields] = useState<PerMode<Fields>>(() => ({
    marriage: reconcileCandidateFields({}, keysOf(listFor('marriage', draw).rows), ''),
    lotto: reconcileCandidateFields({}, keysOf(listFor('lotto', draw).rows), ''),
  }));
  const [error, setError] = useState<string | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lines and types are fixed while the sheet is open
  const candidates = useMemo(() => listFor(mode, draw), [mode, draw]);
  const both = marriageBetType !== undefined && lottoBetTypes.length > 0;
  const freeSlots = remainingLineSlots(lines.length);

  const changeDraw = (chosen: AvailableDraw) => {
    setDraw(chosen);
    setError(undefined);
    // A new draw changes which mariages and lottos it already holds.
    setFields((current) => ({
      marriage: reconcileCandidateFields(
        current.marriage,
        keysOf(listFor('marriage', chosen).rows),
        general.marriage,
      ),
      lotto: reconcileCandidateFields(
        current.lotto,
        keysOf(listFor('lotto', chosen).rows),
        general.lotto,
      ),
    }));
  };

  const changeGeneral = (text: string) => {
    setGeneral((current) => ({ ...current, [mode]: text }));
    setFields((current) => ({
      ...current,
      [mode]: applyGeneralAmount(current[mode], keysOf(candidates.rows), text),
    }));
  };

  // Stable, so that typing in one candidate's field redraws that row alone.
  const changeField = useStableCallback((key: string, text: string) => {
    setFields((current) => ({ ...current, [mode]: { ...current[mode], [key]: text } }));
  });

  // The banner sits under the candidates: bring it into view when a refusal appears.
  const errorBanner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (error !== undefined) errorBanner.current?.scrollIntoView({ block: 'nearest' });
  }, [error]);

  const save = () => {
    const result = automaticEntryLines({
      mode,
      draw,
      marriageBetType,
      lottoBetTypes,
      sourceLines: lines,
      betTypes,
      generalText: general[mode],
      fields: fields[mode],
      currentLineCount: createTicketController.getState().items.length,
    });
    if (!result.ok) {
      setError(result.error);
      return;
    }
    if (draw !== undefined) onDrawUsed(draw);
    createTicketController.getState().addItems(result.lines);
    onClose();
  };

  return (
    <SaleSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      title={mode === 'marriage' ? 'Mariage automatique' : 'Lotto automatique'}
      footer={
        <Button variant="contained" onClick={save}>
          ENREGISTRER
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        {both && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={mode}
            onChange={(_event, value: AutomaticEntryMode | null) => {
              if (value === null) return;
              setMode(value);
              setError(undefined);
            }}
            sx={{ '& .MuiToggleButton-root': { fontSize: 15, py: 1 } }}
          >
            <ToggleButton value="marriage">Mariage</ToggleButton>
            <ToggleButton value="lotto">Lotto</ToggleButton>
          </ToggleButtonGroup>
        )}
        <DrawSelectField draws={draws} value={draw} onChange={changeDraw} />
        {candidates.rows.length === 0 ? (
          <Box
            sx={{
              px: 2,
              py: 3,
              borderRadius: '14px',
              backgroundColor: colors.pageBackground,
              border: `1px dashed ${colors.fieldBorder}`,
              textAlign: 'center',
            }}
          >
            <Typography sx={{ fontSize: 15, color: colors.greyText }}>
              {candidates.cutOff
                ? automaticLimitMessage(freeSlots)
                : mode === 'marriage'
                  ? 'Aucun mariage possible.'
                  : 'Aucun lotto possible.'}
            </Typography>
          </Box>
        ) : (
          <>
            <AmountField
              label="Montant général (HTG)"
              value={general[mode]}
              onChange={changeGeneral}
            />
            {candidates.cutOff && <LimitBanner message={automaticLimitMessage(freeSlots)} />}
            <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {candidates.rows.map((row) => (
                <CandidateLine
                  key={row.key}
                  row={row}
                  mode={mode}
                  value={fields[mode][row.key] ?? ''}
                  onChange={changeField}
                />
              ))}
            </Box>
          </>
        )}
        {error !== undefined && (
          <Box ref={errorBanner}>
            <ErrorBanner message={error} />
          </Box>
        )}
      </Box>
    </SaleSheet>
  );
});

function keysOf(rows: readonly CandidateRow[]): string[] {
  return rows.map((row) => row.key);
}

function LimitBanner({ message }: { readonly message: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
        borderRadius: '10px',
        color: colors.deepBlue,
        backgroundColor: alpha(colors.primaryBlue, 0.08),
        border: `1px solid ${alpha(colors.primaryBlue, 0.25)}`,
      }}
    >
      <InfoOutlined sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14, color: 'inherit' }}>{message}</Typography>
    </Box>
  );
}

const CandidateLine = memo(function CandidateLine({
  row,
  mode,
  value,
  onChange,
}: {
  readonly row: CandidateRow;
  readonly mode: AutomaticEntryMode;
  readonly value: string;
  readonly onChange: (key: string, text: string) => void;
}) {
  const shown = mode === 'marriage' ? marriageDisplayLabel(row.number) : row.number;
  return (
    <Box
      role="listitem"
      aria-label={shown}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        pl: 1.75,
        pr: 1.25,
        pt: 1.5,
        pb: 1.25,
        borderRadius: '14px',
        border: `1px solid ${colors.cardBorder}`,
        backgroundColor: '#FFFFFF',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: '0.04em',
            color: colors.deepBlue,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {shown}
        </Typography>
        {row.betType !== undefined && (
          <Typography noWrap sx={{ fontSize: 13, color: colors.greyText }}>
            {fullBetTypeDisplayLabel(row.betType)}
          </Typography>
        )}
      </Box>
      <Box sx={{ width: '40%', minWidth: 104, maxWidth: 132, flexShrink: 0 }}>
        <AmountField
          label="Prix (HTG)"
          value={value}
          onChange={(text) => onChange(row.key, text)}
          placeholder="0.0"
          size="small"
        />
      </Box>
    </Box>
  );
});
