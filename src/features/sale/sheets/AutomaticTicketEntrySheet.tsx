import { Info } from 'lucide-react';
import { memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useContainer } from '../../../containerContext';
import { Button } from '../../../core/ui/Button';
import { ErrorBanner } from '../../../core/ui/ErrorBanner';
import { SegmentedControl } from '../../../core/ui/SegmentedControl';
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
import styles from './AutomaticTicketEntrySheet.module.css';
import { AmountField, DrawSelectField } from './SaleFields';
import { type DrawEntryProps, type SaleOverlayProps, SaleSheet } from './SaleSheet';
import sheetStyles from './SaleSheet.module.css';
import bannerStyles from './SheetBanner.module.css';

export interface AutomaticTicketEntrySheetProps extends SaleOverlayProps, DrawEntryProps {
  readonly marriageBetType: AvailableBetType | undefined;
  readonly lottoBetTypes: readonly AvailableBetType[];
  /** The ticket's lines when the sheet opened: the candidates come from them. */
  readonly lines: readonly TicketItemInput[];
  readonly betTypes: readonly AvailableBetType[];
}

const modeOptions = [
  { value: 'marriage', label: 'Mariage' },
  { value: 'lotto', label: 'Lotto' },
] as const satisfies readonly { value: AutomaticEntryMode; label: string }[];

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
  const [error, setError] = useState<
    { readonly text: string; readonly fieldKey: string | undefined } | undefined
  >(undefined);
  const errorId = useId();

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
      setError({ text: result.error, fieldKey: result.fieldKey });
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
        <Button size="lg" fullWidth onClick={save}>
          ENREGISTRER
        </Button>
      }
    >
      <div className={sheetStyles.form}>
        {both && (
          <SegmentedControl
            label="Jeu automatique"
            value={mode}
            options={modeOptions}
            onValueChange={(value) => {
              setMode(value);
              setError(undefined);
            }}
          />
        )}
        <DrawSelectField draws={draws} value={draw} onChange={changeDraw} />
        {candidates.rows.length === 0 ? (
          <p className={styles.empty}>
            {candidates.cutOff
              ? automaticLimitMessage(freeSlots)
              : mode === 'marriage'
                ? 'Aucun mariage possible.'
                : 'Aucun lotto possible.'}
          </p>
        ) : (
          <>
            <AmountField
              label="Montant général (HTG)"
              value={general[mode]}
              onChange={changeGeneral}
            />
            {candidates.cutOff && <LimitBanner message={automaticLimitMessage(freeSlots)} />}
            <ul className={sheetStyles.list}>
              {candidates.rows.map((row) => (
                <CandidateLine
                  key={row.key}
                  row={row}
                  mode={mode}
                  value={fields[mode][row.key] ?? ''}
                  onChange={changeField}
                  errorMessageId={error?.fieldKey === row.key ? errorId : undefined}
                />
              ))}
            </ul>
          </>
        )}
        {error !== undefined && (
          <div ref={errorBanner} id={errorId}>
            <ErrorBanner message={error.text} />
          </div>
        )}
      </div>
    </SaleSheet>
  );
});

function keysOf(rows: readonly CandidateRow[]): string[] {
  return rows.map((row) => row.key);
}

function LimitBanner({ message }: { readonly message: string }) {
  return (
    <div role="note" className={`${bannerStyles.banner} ${bannerStyles.info}`}>
      <Info size={20} aria-hidden />
      <p>{message}</p>
    </div>
  );
}

const CandidateLine = memo(function CandidateLine({
  row,
  mode,
  value,
  onChange,
  errorMessageId,
}: {
  readonly row: CandidateRow;
  readonly mode: AutomaticEntryMode;
  readonly value: string;
  readonly onChange: (key: string, text: string) => void;
  readonly errorMessageId: string | undefined;
}) {
  const shown = mode === 'marriage' ? marriageDisplayLabel(row.number) : row.number;
  const numberId = useId();
  return (
    <li aria-label={shown} className={styles.candidate}>
      <div className={styles.candidateText}>
        <p id={numberId} className={styles.candidateNumber}>
          {shown}
        </p>
        {row.betType !== undefined && (
          <p className={styles.candidateType}>{fullBetTypeDisplayLabel(row.betType)}</p>
        )}
      </div>
      <div className={styles.candidateAmount}>
        <AmountField
          label="Prix (HTG)"
          value={value}
          onChange={(text) => onChange(row.key, text)}
          placeholder="0.0"
          describedBy={numberId}
          errorMessageId={errorMessageId}
        />
      </div>
    </li>
  );
});
