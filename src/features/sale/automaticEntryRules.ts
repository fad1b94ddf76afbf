import {
  betTypePayloadCode,
  inputRequiredDigits,
  isBouleBetType,
  isLottoBetType,
  isMarriage,
  marriageDisplayLabel,
  normalizedBetTypeCode,
} from '../../lottery/betTypeVocabulary';
import {
  MAX_LINE_AMOUNT,
  MAX_TICKET_LINES,
  NO_DRAW_SELECTED_MESSAGE,
  readAmountText,
  readStake,
  TOO_MANY_LINES_MESSAGE,
} from './manualEntryRules';
import type { AvailableBetType, AvailableDraw, TicketItemInput } from './ticketSaleModels';

/*
 * Whole families of lines at once: the extra-boule shortcuts (ten fixed numbers of
 * one pattern at one stake) and the automatic entry, which plays the boules already
 * on the ticket as mariages or four-digit lottos.
 */

export const NO_OPEN_DRAW_MESSAGE = 'Aucun tirage actif disponible.';

/** "1 ligne ajoutée." up to one line, "{n} lignes ajoutées." above. */
export function lineAddedLabel(count: number): string {
  return count <= 1 ? '1 ligne ajoutée.' : `${count} lignes ajoutées.`;
}

// ---------------------------------------------------------------------------
// Extra-boule shortcuts

export const extraBouleTargets = ['boule', 'lotto3'] as const;
export type ExtraBouleTarget = (typeof extraBouleTargets)[number];

export interface ExtraBoulePreset {
  readonly label: string;
  readonly target: ExtraBouleTarget;
  /** Always ten numbers. */
  readonly numbers: readonly string[];
}

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** The shortcuts in the order of the row: doubles, triples, then the boules ending in 0 to 9. */
export const extraBoulePresets: readonly ExtraBoulePreset[] = [
  { label: 'Boule paire', target: 'boule', numbers: DIGITS.map((digit) => digit.repeat(2)) },
  { label: 'Grap', target: 'lotto3', numbers: DIGITS.map((digit) => digit.repeat(3)) },
  ...DIGITS.map(
    (last): ExtraBoulePreset => ({
      label: `P${last}`,
      target: 'boule',
      numbers: DIGITS.map((tens) => `${tens}${last}`),
    }),
  ),
];

function optionNumberOf(betType: AvailableBetType): number | undefined {
  return betType.optionNumber ?? betType.optionNumberSnake;
}

/**
 * The bet type a shortcut plays: the first boule type; for the triples the first
 * three-digit lotto without option, else the first three-digit lotto at all.
 */
export function resolveExtraBouleBetType(
  betTypes: readonly AvailableBetType[],
  target: ExtraBouleTarget,
): AvailableBetType | undefined {
  if (target === 'boule') return betTypes.find(isBouleBetType);
  const lotto3 = betTypes.filter(
    (betType) => isLottoBetType(betType) && inputRequiredDigits(betType) === 3,
  );
  return lotto3.find((betType) => (optionNumberOf(betType) ?? 0) === 0) ?? lotto3[0];
}

export interface ResolvedExtraBoulePreset {
  readonly preset: ExtraBoulePreset;
  readonly betType: AvailableBetType;
}

/** The shortcuts the setup can play, in row order. */
export function availableExtraBoulePresets(
  betTypes: readonly AvailableBetType[],
): ResolvedExtraBoulePreset[] {
  return extraBoulePresets.flatMap((preset) => {
    const betType = resolveExtraBouleBetType(betTypes, preset.target);
    return betType === undefined ? [] : [{ preset, betType }];
  });
}

export type EntryResult =
  | { readonly ok: true; readonly lines: readonly TicketItemInput[] }
  | {
      readonly ok: false;
      readonly error: string;
      /**
       * The field the refusal is about, which then reads the message with its label:
       * `amount` for the stake of a shortcut, a candidate's key for its own amount.
       */
      readonly fieldKey?: string;
    };

/**
 * The ten lines of a shortcut at the typed stake each, or why they are refused.
 * Numbers already on the ticket for that draw and code merge into their line, so
 * only the others count against the line limit.
 */
export function extraBouleLines(
  preset: ExtraBoulePreset,
  betType: AvailableBetType,
  draw: AvailableDraw | undefined,
  amountText: string,
  currentLines: readonly TicketItemInput[],
): EntryResult {
  if (draw === undefined) return { ok: false, error: NO_DRAW_SELECTED_MESSAGE };
  const stake = readStake(amountText);
  if (!stake.ok) return { ok: false, error: stake.error, fieldKey: 'amount' };
  const code = betTypePayloadCode(betType);
  const key = (drawId: number, lineCode: string, number: string) =>
    `${drawId}:${lineCode}:${number}`;
  const present = new Set(currentLines.map((line) => key(line.drawId, line.betType, line.number)));
  const newLines = preset.numbers.filter((number) => !present.has(key(draw.id, code, number)));
  if (currentLines.length + newLines.length >= MAX_TICKET_LINES + 1) {
    return { ok: false, error: TOO_MANY_LINES_MESSAGE };
  }
  return {
    ok: true,
    lines: preset.numbers.map((number) => ({
      number,
      amount: stake.amount,
      betType: code,
      drawId: draw.id,
      drawName: draw.name,
    })),
  };
}

// ---------------------------------------------------------------------------
// Automatic entry

export const automaticEntryModes = ['marriage', 'lotto'] as const;
export type AutomaticEntryMode = (typeof automaticEntryModes)[number];

export interface AutomaticEntryBetTypes {
  /** The first mariage type of the setup. */
  readonly marriageBetType: AvailableBetType | undefined;
  /** Every four-digit lotto type, in setup order. */
  readonly lottoBetTypes: readonly AvailableBetType[];
}

export function automaticEntryBetTypes(
  betTypes: readonly AvailableBetType[],
): AutomaticEntryBetTypes {
  return {
    marriageBetType: betTypes.find(isMarriage),
    lottoBetTypes: betTypes.filter(
      (betType) => isLottoBetType(betType) && inputRequiredDigits(betType) === 4,
    ),
  };
}

export type AutomaticEntryOpening =
  | ({ readonly ok: true } & AutomaticEntryBetTypes)
  | { readonly ok: false; readonly message: string };

/** Whether the automatic sheet may open, or the snack bar that says why not. */
export function automaticEntryOpening(
  lines: readonly TicketItemInput[],
  draws: readonly AvailableDraw[],
  betTypes: readonly AvailableBetType[],
): AutomaticEntryOpening {
  if (lines.length === 0) {
    return { ok: false, message: 'Ajoutez une ligne avant les jeux automatiques.' };
  }
  if (draws.length === 0) return { ok: false, message: NO_OPEN_DRAW_MESSAGE };
  const types = automaticEntryBetTypes(betTypes);
  if (types.marriageBetType === undefined && types.lottoBetTypes.length === 0) {
    return { ok: false, message: 'Aucun jeu automatique disponible.' };
  }
  return { ok: true, ...types };
}

/** Lines the ticket can still take; never below 0. */
export function remainingLineSlots(lineCount: number): number {
  return Math.max(0, MAX_TICKET_LINES - lineCount);
}

/** Why the candidate list stops early, for a number of free slots. */
export function automaticLimitMessage(freeSlots: number): string {
  if (freeSlots <= 0) return 'La fiche contient déjà 100 lignes.';
  if (freeSlots === 1) return 'Limité à la première ligne possible.';
  return `Limité aux ${freeSlots} premières lignes possibles.`;
}

const normalizedPayloadCode = (betType: AvailableBetType) =>
  normalizedBetTypeCode(betTypePayloadCode(betType));

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The two-digit boules of the ticket, on every draw, each once, in order of first appearance. */
export function marriageSourceNumbers(
  lines: readonly TicketItemInput[],
  betTypes: readonly AvailableBetType[],
): string[] {
  const bouleCodes = new Set(betTypes.filter(isBouleBetType).map(normalizedPayloadCode));
  const sources: string[] = [];
  for (const line of lines) {
    const code = normalizedBetTypeCode(line.betType);
    if (!bouleCodes.has(code) && !code.includes('boule')) continue;
    const digits = digitsOf(line.number);
    if (digits.length === 2 && !sources.includes(digits)) sources.push(digits);
  }
  return sources;
}

/** "12:34" for "3412" or "1234": the first two runs of two digits, smaller first. */
export function marriagePairKey(text: string): string | undefined {
  const runs = text.match(/\d{2}/g);
  if (runs === null || runs.length < 2) return undefined;
  return [runs[0], runs[1]].sort().join(':');
}

/** The pair keys of the mariages already played on the draw. */
export function existingMarriagePairKeys(
  lines: readonly TicketItemInput[],
  draw: AvailableDraw | undefined,
  betTypes: readonly AvailableBetType[],
): Set<string> {
  const keys = new Set<string>();
  if (draw === undefined) return keys;
  const marriageCodes = new Set(betTypes.filter(isMarriage).map(normalizedPayloadCode));
  for (const line of lines) {
    if (line.drawId !== draw.id) continue;
    const code = normalizedBetTypeCode(line.betType);
    if (!marriageCodes.has(code) && !code.includes('mariage')) continue;
    const key = marriagePairKey(line.number);
    if (key !== undefined) keys.add(key);
  }
  return keys;
}

export interface MarriageCandidates {
  /** Four-digit numbers, first boule then second as they stand on the ticket. */
  readonly numbers: readonly string[];
  /** Only when asked for: why nothing can be added. */
  readonly error?: string | undefined;
  /** The line limit stopped the list. */
  readonly cutOff: boolean;
}

/**
 * Every mariage of two boules of the ticket that the draw does not hold yet, at
 * most as many as the free slots. Messages are made only for an add.
 */
export function parseMarriageNumbers(
  lines: readonly TicketItemInput[],
  betTypes: readonly AvailableBetType[],
  draw: AvailableDraw | undefined,
  freeSlots: number,
  withMessages: boolean,
): MarriageCandidates {
  const message = (text: string) => (withMessages ? text : undefined);
  const sources = marriageSourceNumbers(lines, betTypes);
  if (sources.length === 0) {
    return {
      numbers: [],
      error: message('Ajoutez au moins deux boules dans la fiche.'),
      cutOff: false,
    };
  }
  if (sources.length === 1) {
    return {
      numbers: [],
      error: message('Mariage automatique demande au moins deux boules dans la fiche.'),
      cutOff: false,
    };
  }
  if (freeSlots <= 0) return { numbers: [], error: message(TOO_MANY_LINES_MESSAGE), cutOff: true };

  const existing = existingMarriagePairKeys(lines, draw, betTypes);
  const numbers: string[] = [];
  let cutOff = false;
  pairs: for (let i = 0; i < sources.length; i++) {
    for (let j = i + 1; j < sources.length; j++) {
      const number = `${sources[i]}${sources[j]}`;
      const key = marriagePairKey(number);
      if (key !== undefined && existing.has(key)) continue;
      if (numbers.length >= freeSlots) {
        cutOff = true;
        break pairs;
      }
      numbers.push(number);
    }
  }
  return {
    numbers,
    error: numbers.length === 0 ? message('Tous les mariages possibles existent déjà.') : undefined,
    cutOff,
  };
}

/** A four-digit lotto the automatic entry offers, with the type it is played with. */
export interface LottoAutoLine {
  readonly number: string;
  readonly betType: AvailableBetType;
}

/** "lotto4:1234": the type's normalised payload code and the number. */
export function lottoAutoLineKey(line: LottoAutoLine): string {
  return `${normalizedPayloadCode(line.betType)}:${line.number}`;
}

/** The keys of the four-digit lottos already played on the draw with one of the lotto types. */
export function existingLottoLineKeys(
  lines: readonly TicketItemInput[],
  draw: AvailableDraw | undefined,
  lottoBetTypes: readonly AvailableBetType[],
): Set<string> {
  const keys = new Set<string>();
  if (draw === undefined) return keys;
  const lottoCodes = new Set(lottoBetTypes.map(normalizedPayloadCode));
  for (const line of lines) {
    if (line.drawId !== draw.id) continue;
    const code = normalizedBetTypeCode(line.betType);
    const digits = digitsOf(line.number);
    if (lottoCodes.has(code) && digits.length === 4) keys.add(`${code}:${digits}`);
  }
  return keys;
}

export interface LottoAutoPreview {
  readonly lines: readonly LottoAutoLine[];
  readonly cutOff: boolean;
}

/**
 * Every lotto made of two boules side by side, in both orders, on every lotto
 * type, that the draw does not hold yet; at most as many as the free slots.
 */
export function buildLottoLinePreview(
  lines: readonly TicketItemInput[],
  betTypes: readonly AvailableBetType[],
  lottoBetTypes: readonly AvailableBetType[],
  draw: AvailableDraw | undefined,
  freeSlots: number,
): LottoAutoPreview {
  const sources = marriageSourceNumbers(lines, betTypes);
  if (sources.length < 2) return { lines: [], cutOff: false };
  if (freeSlots <= 0) return { lines: [], cutOff: true };

  const seen = existingLottoLineKeys(lines, draw, lottoBetTypes);
  const candidates: LottoAutoLine[] = [];
  for (let i = 0; i < sources.length; i++) {
    for (let j = i + 1; j < sources.length; j++) {
      for (const number of [`${sources[i]}${sources[j]}`, `${sources[j]}${sources[i]}`]) {
        for (const betType of lottoBetTypes) {
          const candidate = { number, betType };
          const key = lottoAutoLineKey(candidate);
          if (seen.has(key)) continue;
          if (candidates.length >= freeSlots) return { lines: candidates, cutOff: true };
          seen.add(key);
          candidates.push(candidate);
        }
      }
    }
  }
  return { lines: candidates, cutOff: false };
}

/** Whether an amount field holds an amount above 0. */
export function holdsAmount(text: string): boolean {
  const amount = readAmountText(text);
  return amount !== undefined && amount > 0;
}

/**
 * The amount fields after the candidate list changed: fields of candidates that
 * are gone are dropped, a new candidate starts with the general amount when it
 * holds one, the others keep their text.
 */
export function reconcileCandidateFields(
  fields: Readonly<Record<string, string>>,
  candidateKeys: readonly string[],
  generalText: string,
): Record<string, string> {
  const start = holdsAmount(generalText) ? generalText : '';
  return Object.fromEntries(candidateKeys.map((key) => [key, fields[key] ?? start]));
}

/** The general amount typed: every candidate takes it, as long as it holds an amount. */
export function applyGeneralAmount(
  fields: Readonly<Record<string, string>>,
  candidateKeys: readonly string[],
  generalText: string,
): Record<string, string> {
  if (!holdsAmount(generalText)) return { ...fields };
  return { ...fields, ...Object.fromEntries(candidateKeys.map((key) => [key, generalText])) };
}

/**
 * The general amount stands in for empty candidate fields only while no candidate
 * field holds an amount of its own.
 */
export function generalAmountFallbackFor(
  generalText: string,
  candidateTexts: readonly string[],
): number | undefined {
  if (!holdsAmount(generalText) || candidateTexts.some(holdsAmount)) return undefined;
  return readAmountText(generalText);
}

export interface AutomaticEntryInput {
  readonly mode: AutomaticEntryMode;
  readonly draw: AvailableDraw | undefined;
  readonly marriageBetType: AvailableBetType | undefined;
  readonly lottoBetTypes: readonly AvailableBetType[];
  /** The lines the ticket had when the sheet opened. */
  readonly sourceLines: readonly TicketItemInput[];
  readonly betTypes: readonly AvailableBetType[];
  readonly generalText: string;
  /** The candidate fields of the mode, by candidate key. */
  readonly fields: Readonly<Record<string, string>>;
  /** The ticket's number of lines at the moment of the add. */
  readonly currentLineCount: number;
}

interface PricedCandidate {
  readonly key: string;
  /** As the list shows it. */
  readonly shown: string;
  readonly number: string;
  readonly code: string;
}

/** The candidates of a mode with their keys and labels, or why there are none. */
function candidatesFor(input: AutomaticEntryInput): PricedCandidate[] | string {
  const freeSlots = remainingLineSlots(input.sourceLines.length);
  if (input.mode === 'marriage') {
    const betType = input.marriageBetType;
    if (betType === undefined) return 'Type Mariage indisponible.';
    const found = parseMarriageNumbers(
      input.sourceLines,
      input.betTypes,
      input.draw,
      freeSlots,
      true,
    );
    if (found.error !== undefined) return found.error;
    if (found.numbers.length === 0) return 'Aucun mariage valide.';
    const code = betTypePayloadCode(betType);
    return found.numbers.map((number) => ({
      key: number,
      shown: marriageDisplayLabel(number),
      number,
      code,
    }));
  }
  if (input.lottoBetTypes.length === 0) return 'Aucun type Lotto 4 disponible.';
  if (marriageSourceNumbers(input.sourceLines, input.betTypes).length < 2) {
    return 'Lotto automatique demande au moins deux boules dans la fiche.';
  }
  const preview = buildLottoLinePreview(
    input.sourceLines,
    input.betTypes,
    input.lottoBetTypes,
    input.draw,
    freeSlots,
  );
  if (preview.lines.length === 0) return 'Tous les lottos possibles existent déjà.';
  return preview.lines.map((line) => ({
    key: lottoAutoLineKey(line),
    shown: line.number,
    number: line.number,
    code: betTypePayloadCode(line.betType),
  }));
}

/** The lines "ENREGISTRER" adds, each candidate at its own amount, or why nothing is added. */
export function automaticEntryLines(input: AutomaticEntryInput): EntryResult {
  const { draw } = input;
  if (draw === undefined) return { ok: false, error: NO_DRAW_SELECTED_MESSAGE };
  const candidates = candidatesFor(input);
  if (typeof candidates === 'string') return { ok: false, error: candidates };

  const fallback = generalAmountFallbackFor(
    input.generalText,
    candidates.map((candidate) => input.fields[candidate.key] ?? ''),
  );
  const lines: TicketItemInput[] = [];
  for (const candidate of candidates) {
    const amount = readAmountText(input.fields[candidate.key] ?? '') ?? fallback;
    if (amount === undefined || amount <= 0) continue;
    if (amount > MAX_LINE_AMOUNT) {
      return {
        ok: false,
        error: `Le montant est trop élevé pour ${candidate.shown}.`,
        fieldKey: candidate.key,
      };
    }
    lines.push({
      number: candidate.number,
      amount,
      betType: candidate.code,
      drawId: draw.id,
      drawName: draw.name,
    });
  }
  if (lines.length === 0) {
    const what = input.mode === 'marriage' ? 'un mariage' : 'un lotto';
    return { ok: false, error: `Entrez un montant pour au moins ${what}.` };
  }
  const free = MAX_TICKET_LINES - input.currentLineCount;
  if (free < lines.length) {
    return {
      ok: false,
      error:
        free > 0 ? `Ajoutez au maximum ${free} ligne(s) supplémentaires.` : TOO_MANY_LINES_MESSAGE,
    };
  }
  return { ok: true, lines };
}

/** The candidates the automatic sheet lists for a mode, with their keys. */
export interface CandidateRow {
  readonly key: string;
  readonly number: string;
  /** Lotto only: the full label of the type it is played with. */
  readonly betType?: AvailableBetType | undefined;
}

export interface CandidateList {
  readonly rows: readonly CandidateRow[];
  readonly cutOff: boolean;
}

/** What the automatic sheet lists for a mode and a draw (no messages). */
export function automaticCandidateList(
  mode: AutomaticEntryMode,
  sourceLines: readonly TicketItemInput[],
  betTypes: readonly AvailableBetType[],
  lottoBetTypes: readonly AvailableBetType[],
  draw: AvailableDraw | undefined,
): CandidateList {
  const freeSlots = remainingLineSlots(sourceLines.length);
  if (mode === 'marriage') {
    const found = parseMarriageNumbers(sourceLines, betTypes, draw, freeSlots, false);
    return {
      rows: found.numbers.map((number) => ({ key: number, number })),
      cutOff: found.cutOff,
    };
  }
  const preview = buildLottoLinePreview(sourceLines, betTypes, lottoBetTypes, draw, freeSlots);
  return {
    rows: preview.lines.map((line) => ({
      key: lottoAutoLineKey(line),
      number: line.number,
      betType: line.betType,
    })),
    cutOff: preview.cutOff,
  };
}
