import { moneyText } from '../../core/format/money';
import type { CalendarDate } from '../../core/time/calendarDate';
import {
  betTypeLabel,
  normalizedBetTypeCode,
  ticketNumberLabel,
} from '../../lottery/betTypeVocabulary';
import { drawClosingLabel } from './drawOffer';
import type {
  AvailableBetType,
  AvailableDraw,
  CreatedTicket,
  TicketItemInput,
} from './ticketSaleModels';

/*
 * What the sale screen shows of the ticket: the line list grouped by draw and bet
 * type, the draw it sells on, the bottom bar, the confirmation and the search.
 */

/** "Aucune ligne", "1 ligne", "{n} lignes". */
export function lineCountLabel(count: number): string {
  if (count === 0) return 'Aucune ligne';
  return count === 1 ? '1 ligne' : `${count} lignes`;
}

/** An amount in gourdes as the sale screen writes it: "150.00 HTG". */
export function amountLabel(amount: number): string {
  return moneyText(amount, 'HTG');
}

function sumOf(entries: readonly TicketItemEntry[]): number {
  let total = 0.0;
  for (const entry of entries) total += entry.line.amount;
  return total;
}

/** One line of the ticket with its position in the ticket's lines. */
export interface TicketItemEntry {
  readonly position: number;
  readonly line: TicketItemInput;
}

export interface TicketItemDrawGroup {
  readonly drawId: number;
  /** The draw name of the last line seen on that draw. */
  readonly title: string;
  readonly entries: readonly TicketItemEntry[];
  readonly total: number;
}

export interface TicketItemBetTypeGroup {
  /** The code as written on the group's first line. */
  readonly betType: string;
  readonly entries: readonly TicketItemEntry[];
  readonly total: number;
}

/** The lines by draw, groups in order of first appearance, lines in ticket order. */
export function groupTicketItemsByDraw(items: readonly TicketItemInput[]): TicketItemDrawGroup[] {
  const groups = new Map<number, { title: string; entries: TicketItemEntry[] }>();
  items.forEach((line, position) => {
    const group = groups.get(line.drawId);
    if (group === undefined) {
      groups.set(line.drawId, { title: line.drawName, entries: [{ position, line }] });
    } else {
      group.title = line.drawName;
      group.entries.push({ position, line });
    }
  });
  return [...groups].map(([drawId, { title, entries }]) => ({
    drawId,
    title,
    entries,
    total: sumOf(entries),
  }));
}

/**
 * A draw group's lines by bet type, codes compared in their normalised form so
 * that "BOR" and " bor " share a group.
 */
export function groupEntriesByBetType(
  entries: readonly TicketItemEntry[],
): TicketItemBetTypeGroup[] {
  const groups = new Map<string, { betType: string; entries: TicketItemEntry[] }>();
  for (const entry of entries) {
    const key = normalizedBetTypeCode(entry.line.betType);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { betType: entry.line.betType, entries: [entry] });
    else group.entries.push(entry);
  }
  return [...groups.values()].map((group) => ({ ...group, total: sumOf(group.entries) }));
}

export const ticketItemListRowTypes = ['drawHeader', 'betTypeHeader', 'item'] as const;
export type TicketItemListRowType = (typeof ticketItemListRowTypes)[number];

export type TicketItemListRow =
  | {
      readonly type: 'drawHeader';
      readonly key: string;
      readonly group: TicketItemDrawGroup;
      readonly isFirstGroup: boolean;
    }
  | {
      readonly type: 'betTypeHeader';
      readonly key: string;
      readonly group: TicketItemBetTypeGroup;
    }
  | {
      readonly type: 'item';
      readonly key: string;
      readonly entry: TicketItemEntry;
      /** The row that closes its draw group's box. */
      readonly isLastInDrawGroup: boolean;
    };

/** A row's key part that tells lines apart: bet-type code, draw and number. */
function lineIdentityKey(line: TicketItemInput): string {
  return JSON.stringify([line.betType, line.drawId, line.number]);
}

/** The rows of the line list: per draw a header, then per bet type a header and its lines. */
export function buildTicketItemListRows(items: readonly TicketItemInput[]): TicketItemListRow[] {
  const rows: TicketItemListRow[] = [];
  groupTicketItemsByDraw(items).forEach((drawGroup, index) => {
    rows.push({
      type: 'drawHeader',
      key: `draw:${drawGroup.drawId}`,
      group: drawGroup,
      isFirstGroup: index === 0,
    });
    const betTypeGroups = groupEntriesByBetType(drawGroup.entries);
    betTypeGroups.forEach((betTypeGroup, groupIndex) => {
      rows.push({
        type: 'betTypeHeader',
        key: `bet:${drawGroup.drawId}:${normalizedBetTypeCode(betTypeGroup.betType)}`,
        group: betTypeGroup,
      });
      const lastGroup = groupIndex === betTypeGroups.length - 1;
      betTypeGroup.entries.forEach((entry, entryIndex) => {
        rows.push({
          type: 'item',
          key: `item:${entry.position}:${lineIdentityKey(entry.line)}`,
          entry,
          isLastInDrawGroup: lastGroup && entryIndex === betTypeGroup.entries.length - 1,
        });
      });
    });
  });
  return rows;
}

/** "3 lignes - 150.00 HTG" under a draw header. */
export function drawGroupSummary(group: Pick<TicketItemDrawGroup, 'entries' | 'total'>): string {
  const count = group.entries.length;
  return `${count} ${count === 1 ? 'ligne' : 'lignes'} - ${amountLabel(group.total)}`;
}

/**
 * The draw the screen sells on: the held draw as the setup has it now, else the
 * first open draw; none without open draws. A held draw that has closed since is
 * replaced by the first open one.
 */
export function resolveSelectedDraw(
  draws: readonly AvailableDraw[],
  held: AvailableDraw | undefined,
): AvailableDraw | undefined {
  if (held !== undefined) {
    const same = draws.find((draw) => draw.id === held.id);
    if (same !== undefined) return same;
  }
  return draws[0];
}

/** Whether the resolved draw must be written into the holder. */
export function resolvedDrawNeedsWrite(
  resolved: AvailableDraw | undefined,
  held: AvailableDraw | undefined,
): resolved is AvailableDraw {
  return resolved !== undefined && resolved.id !== held?.id;
}

/** The app-bar title of the sale screen. */
export function saleScreenTitle(held: AvailableDraw | undefined): string {
  return held?.name ?? 'Nouvelle fiche';
}

const CLOSING_UNKNOWN = 'Heure de fermeture indisponible';

/**
 * A draw's closing time in the draw selection sheets, after the draw's date when it
 * is not `today`'s: "23:00", "05/01 23:00".
 */
export function closingTimeText(draw: AvailableDraw, today: CalendarDate): string {
  const closing = drawClosingLabel(draw, today);
  if ((draw.closingTime?.trim() ?? '') !== '' && closing !== undefined) return closing;
  return closing === undefined ? CLOSING_UNKNOWN : `${closing} - ${CLOSING_UNKNOWN}`;
}

export const submitButtonIcons = ['add', 'check', 'progress'] as const;
export type SubmitButtonIcon = (typeof submitButtonIcons)[number];

export interface SubmitButtonState {
  readonly label: string;
  readonly icon: SubmitButtonIcon;
  readonly enabled: boolean;
}

export function submitButtonState(lineCount: number, isSubmitting: boolean): SubmitButtonState {
  if (lineCount === 0) return { label: 'Ajouter des lignes', icon: 'add', enabled: false };
  const label = `Valider (${lineCount})`;
  return isSubmitting
    ? { label, icon: 'progress', enabled: false }
    : { label, icon: 'check', enabled: true };
}

/** The three lines of the confirmation dialog: draws, line count, total. */
export function confirmationLines(items: readonly TicketItemInput[], total: number): string[] {
  const draws = groupTicketItemsByDraw(items);
  const first = draws[0];
  const drawSummary =
    draws.length === 1 && first !== undefined
      ? `Tirage : ${first.title}`
      : `Tirages : ${draws.length}`;
  return [drawSummary, lineCountLabel(items.length), `Total : ${amountLabel(total)}`];
}

/** The ticket code on the success view; "#" and the id when the server gave no code. */
export function createdTicketCodeLabel(ticket: CreatedTicket): string {
  const code = ticket.code?.trim() ?? '';
  return code === '' ? `#${ticket.id}` : code;
}

/** "Total : 150.00 HTG" in the ticket's own currency. */
export function createdTicketTotalLabel(ticket: CreatedTicket): string {
  return `Total : ${moneyText(ticket.totalAmount, ticket.currencyCode)}`;
}

export interface TicketItemSearchResult {
  readonly position: number;
  readonly line: TicketItemInput;
  readonly numberLabel: string;
  readonly betTypeLabel: string;
}

/** Every line of the ticket as a search result, in ticket order. */
export function ticketItemSearchEntries(
  items: readonly TicketItemInput[],
  betTypes: readonly AvailableBetType[],
): TicketItemSearchResult[] {
  return items.map((line, position) => ({
    position,
    line,
    numberLabel: ticketNumberLabel(betTypes, line),
    betTypeLabel: betTypeLabel(betTypes, line.betType),
  }));
}

/**
 * The lines a search finds: every line for an empty search; otherwise those whose
 * texts contain what was typed, or whose number holds the digits typed (so "1 2"
 * finds "12").
 */
export function filterTicketItemSearch(
  entries: readonly TicketItemSearchResult[],
  typed: string,
): TicketItemSearchResult[] {
  const query = typed.trim().toLowerCase();
  const digits = typed.replace(/\D/g, '');
  if (query === '' && digits === '') return [...entries];
  return entries.filter((entry) => {
    const text = [entry.line.number, entry.numberLabel, entry.betTypeLabel, entry.line.drawName]
      .join(' ')
      .toLowerCase();
    if (query !== '' && text.includes(query)) return true;
    if (digits === '') return false;
    return (
      entry.line.number.replace(/\D/g, '').includes(digits) ||
      entry.numberLabel.replace(/\D/g, '').includes(digits)
    );
  });
}

/** "Midi - 25.00 HTG", or only the amount for a line without draw name. */
export function searchResultSubtitle(line: TicketItemInput): string {
  const amount = amountLabel(line.amount);
  return line.drawName.trim() === '' ? amount : `${line.drawName} - ${amount}`;
}

/** The search dialog's height: 48 % of the screen, kept between 280 and 420. */
export function searchDialogHeight(screenHeight: number): number {
  return Math.min(420, Math.max(280, screenHeight * 0.48));
}

/**
 * Where a row that is not laid out yet probably stands, as a fraction of the
 * list's scroll extent.
 */
export function estimatedScrollFraction(position: number, lineCount: number): number {
  if (lineCount <= 1) return 0;
  return Math.min(1, Math.max(0, position / (lineCount - 1)));
}

/**
 * The lines with a removed line put back, for "Annuler" after "Retirer cette ligne":
 * at its old position (or the end, when the ticket has since shrunk), or, when the
 * seller has meanwhile added the same line again, merged into it as an addition would
 * be. Also gives the position the line has now.
 */
export function restoreRemovedLine(
  items: readonly TicketItemInput[],
  position: number,
  line: TicketItemInput,
): { readonly items: TicketItemInput[]; readonly position: number } {
  const identity = lineIdentityKey(line);
  const same = items.findIndex((candidate) => lineIdentityKey(candidate) === identity);
  const earlier = items[same];
  if (earlier !== undefined) {
    const merged = [...items];
    merged[same] = { ...earlier, amount: earlier.amount + line.amount };
    return { items: merged, position: same };
  }
  const at = Math.min(Math.max(position, 0), items.length);
  return { items: [...items.slice(0, at), line, ...items.slice(at)], position: at };
}

/** What "Tout effacer" asks before emptying a ticket of `count` lines. */
export function clearTicketMessage(count: number): string {
  return count === 1
    ? 'La ligne de la fiche sera retirée.'
    : `Les ${count} lignes de la fiche seront retirées.`;
}
