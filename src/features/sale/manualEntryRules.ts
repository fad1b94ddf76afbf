import type { CalendarDate } from '../../core/time/calendarDate';
import {
  betTypePayloadCode,
  inputRequiredDigits,
  isMarriage,
  supportsInversion,
} from '../../lottery/betTypeVocabulary';
import { drawClosingLabel } from './drawOffer';
import type { AvailableBetType, AvailableDraw, TicketItemInput } from './ticketSaleModels';

/*
 * The rules of typing lines one by one: what a field accepts, how a number and an
 * amount are read, and what the add-line sheet and the amount dialog do with them.
 */

/** A ticket never holds more lines than this; the back-office refuses more as well. */
export const MAX_TICKET_LINES = 100;

/** The highest stake of one line, in gourdes (accepted itself). */
export const MAX_LINE_AMOUNT = 1_000_000;

export const NO_DRAW_SELECTED_MESSAGE = 'Sélectionnez un tirage.';
export const INVALID_AMOUNT_MESSAGE = 'Entrez un montant valide.';
export const AMOUNT_TOO_HIGH_MESSAGE = 'Le montant est trop élevé.';
export const INVALID_MARRIAGE_NUMBER_MESSAGE = 'Entrez deux numéros de 2 chiffres.';
export const TOO_MANY_LINES_MESSAGE = 'La fiche contient déjà trop de lignes.';
export const REPEATED_NUMBER_NOTICE = 'Inversion indisponible pour un numéro répété.';

export function invalidNumberMessage(digits: number): string {
  return `Le numéro doit contenir ${digits} chiffre(s).`;
}

/** What an amount field keeps of typed text: digits, "," and ".". */
export function amountInputText(text: string): string {
  return text.replace(/[^0-9,.]/g, '');
}

/** What a number field keeps of typed text: digits, at most `maxDigits` of them. */
export function numberInputText(text: string, maxDigits: number): string {
  return text.replace(/\D/g, '').slice(0, maxDigits);
}

const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * An amount as typed, "," read as "." (so "2,5" is 2.5 and "1,000.50" is
 * unreadable); none when the text is no decimal number. Surrounding blanks are
 * ignored.
 */
export function readAmountText(text: string): number | undefined {
  const decimal = text.trim().replaceAll(',', '.');
  return DECIMAL.test(decimal) ? Number(decimal) : undefined;
}

export type StakeReading =
  { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly error: string };

/**
 * A typed stake, or why it cannot be played: unreadable, 0 or less, or above
 * one million gourdes.
 */
export function readStake(text: string): StakeReading {
  const amount = readAmountText(text);
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) {
    return { ok: false, error: INVALID_AMOUNT_MESSAGE };
  }
  return amount > MAX_LINE_AMOUNT
    ? { ok: false, error: AMOUNT_TOO_HIGH_MESSAGE }
    : { ok: true, amount };
}

/** Whether a number is one digit repeated ("11", "777"); fewer than two digits are not. */
export function hasRepeatedDigits(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  if (digits.length < 2) return false;
  return [...digits].every((digit) => digit === digits[0]);
}

/** Whether the sheet offers the inverted number for what is typed so far. */
export function inversionAvailable(betType: AvailableBetType, numberText: string): boolean {
  return supportsInversion(betType) && !hasRepeatedDigits(numberText);
}

/** The digits of a number of this bet type, or none when they are not exactly its digit count. */
export function normalizeSimpleNumber(text: string, betType: AvailableBetType): string | undefined {
  const digits = text.replace(/\D/g, '');
  return new RegExp(`^\\d{${inputRequiredDigits(betType)}}$`).test(digits) ? digits : undefined;
}

/**
 * A mariage as one number: both parts of two digits, the smaller first, so that
 * "34" and "12" are the same mariage as "12" and "34".
 */
export function normalizeMarriageNumber(first: string, second: string): string | undefined {
  const parts = [first.replace(/\D/g, ''), second.replace(/\D/g, '')];
  if (!parts.every((part) => /^\d{2}$/.test(part))) return undefined;
  return parts.sort().join('');
}

/**
 * The draw as offered in a drop-down: its name, then " - " and its closing time when
 * it has one, after its date when the draw is not `today`'s ("Florida - 05/01 23:00").
 */
export function drawBottomSheetLabel(draw: AvailableDraw, today: CalendarDate): string {
  const closing = drawClosingLabel(draw, today);
  return closing === undefined ? draw.name : `${draw.name} - ${closing}`;
}

/** What the seller typed in the add-line sheet. */
export interface ManualEntryFields {
  readonly number: string;
  /** Mariage only. */
  readonly secondNumber: string;
  readonly amount: string;
  readonly inversionWanted: boolean;
}

export type ManualEntryResult =
  | {
      readonly ok: false;
      readonly error: string;
      /**
       * The field the refusal is about, which reads the message with its label; after
       * a refusal of the number, the first number field takes the focus again. None
       * when the ticket itself is full.
       */
      readonly field: ManualEntryField | undefined;
    }
  | { readonly ok: true; readonly lines: readonly TicketItemInput[]; readonly successText: string };

/** The fields of the add-line sheet a refusal can be about. */
export type ManualEntryField = 'draw' | 'amount' | 'number';

function refused(error: string, field: ManualEntryField | undefined): ManualEntryResult {
  return { ok: false, error, field };
}

/**
 * The lines the add-line sheet hands to the ticket, or why it refuses them.
 * `canInvert` is whether inversion was offered as the sheet was last drawn;
 * `currentLineCount` is the ticket's number of lines, checked against the limit
 * before any merging.
 */
export function manualEntryLines(
  betType: AvailableBetType,
  draw: AvailableDraw | undefined,
  fields: ManualEntryFields,
  canInvert: boolean,
  currentLineCount: number,
): ManualEntryResult {
  if (draw === undefined) return refused(NO_DRAW_SELECTED_MESSAGE, 'draw');

  const stake = readStake(fields.amount);
  if (!stake.ok) return refused(stake.error, 'amount');
  const { amount } = stake;

  const marriage = isMarriage(betType);
  const number = marriage
    ? normalizeMarriageNumber(fields.number, fields.secondNumber)
    : normalizeSimpleNumber(fields.number, betType);
  if (number === undefined) {
    return refused(
      marriage
        ? INVALID_MARRIAGE_NUMBER_MESSAGE
        : invalidNumberMessage(inputRequiredDigits(betType)),
      'number',
    );
  }

  const reversed = [...number].reverse().join('');
  const doubled = canInvert && fields.inversionWanted && reversed !== number;
  const lineAmount = doubled ? amount / 2 : amount;
  const line = (played: string): TicketItemInput => ({
    number: played,
    amount: lineAmount,
    betType: betTypePayloadCode(betType),
    drawId: draw.id,
    drawName: draw.name,
  });
  const lines = doubled ? [line(number), line(reversed)] : [line(number)];

  if (currentLineCount + lines.length > MAX_TICKET_LINES)
    return refused(TOO_MANY_LINES_MESSAGE, undefined);
  return {
    ok: true,
    lines,
    successText: lines.length === 1 ? 'Ligne ajoutée.' : `${lines.length} lignes ajoutées.`,
  };
}

/** The amount a dialog starts from: two decimals, "12.50". */
export function amountFieldText(amount: number): string {
  return amount.toFixed(2);
}
