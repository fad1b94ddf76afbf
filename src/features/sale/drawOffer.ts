import {
  type CalendarDate,
  calendarDate,
  sameDate,
  shortDateText,
} from '../../core/time/calendarDate';
import { type HaitiDateTime, HaitiTime } from '../../core/time/haitiTime';
import { betTypeForCode } from '../../lottery/betTypeVocabulary';
import {
  type AvailableBetType,
  type AvailableDraw,
  isDrawOpenAt,
  type TicketItemInput,
} from './ticketSaleModels';

/*
 * What the sale offers as time passes: the draws of a loaded setup still on sale at
 * an instant, when that offer next changes, how a draw's closing reads, and which
 * lines of the ticket can no longer be sold.
 */

/**
 * The draws of the setup still on sale at `now`, in setup order. The setup is
 * filtered once when it arrives; a screen that stays open filters it again as
 * draws close. The same list comes back while none has closed, so that what is
 * drawn from it is not redrawn.
 */
export function openDrawsAt(
  draws: readonly AvailableDraw[],
  now: HaitiDateTime,
): readonly AvailableDraw[] {
  const open = draws.filter((draw) => isDrawOpenAt(draw, now));
  return open.length === draws.length ? draws : open;
}

/**
 * The next instant (epoch milliseconds) after `now` at which the offer reads
 * otherwise: the first closing still ahead, or the next Haiti midnight, when a
 * draw of tomorrow becomes today's and its date label goes, whichever is first.
 */
export function nextOfferChangeAt(draws: readonly AvailableDraw[], now: HaitiDateTime): number {
  let next = HaitiTime.plusDays(HaitiTime.startOfDay(now), 1).epochMs;
  for (const draw of draws) {
    const closeAt = HaitiTime.parseDrawCloseAt(draw.drawDate, draw.closingTime)?.epochMs;
    if (closeAt !== undefined && closeAt > now.epochMs && closeAt < next) next = closeAt;
  }
  return next;
}

/** The draw's calendar day when it is not `today` (Haiti): "05/01"; none for today or an unreadable date. */
function drawDayLabel(draw: AvailableDraw, today: CalendarDate): string | undefined {
  const day = HaitiTime.parseLocalDateTime(draw.drawDate);
  if (day === undefined || sameDate(calendarDate(day), calendarDate(today))) return undefined;
  return shortDateText(day);
}

/**
 * A draw's closing as the draw lists show it: the closing time as the server
 * writes it, after the draw's date ("05/01 23:00") when the draw is not today's,
 * so that tomorrow's occurrence is not taken for today's. None without either.
 */
export function drawClosingLabel(draw: AvailableDraw, today: CalendarDate): string | undefined {
  const time = draw.closingTime?.trim() ?? '';
  const day = drawDayLabel(draw, today);
  if (day === undefined) return time === '' ? undefined : time;
  return time === '' ? day : `${day} ${time}`;
}

/** The draw that `held` names as the offer has it now; none once it is off the offer. */
export function offeredDraw(
  draws: readonly AvailableDraw[],
  held: AvailableDraw | undefined,
): AvailableDraw | undefined {
  return held === undefined ? undefined : draws.find((draw) => draw.id === held.id);
}

export const lineOfferProblems = ['drawClosed', 'betTypeGone'] as const;
/**
 * Why a line can no longer be sold: its draw is off the offer (closed, or gone from
 * a setup read again), or its bet type is no longer offered.
 */
export type LineOfferProblem = (typeof lineOfferProblems)[number];

/** What the line list writes on a line that can no longer be sold. */
export const lineOfferProblemLabels: Readonly<Record<LineOfferProblem, string>> = {
  drawClosed: 'Tirage fermé',
  betTypeGone: 'Jeu non proposé',
};

/** Why `line` can no longer be sold on this offer; none when it can. A closed draw comes first. */
export function lineOfferProblem(
  line: TicketItemInput,
  openDraws: readonly AvailableDraw[],
  betTypes: readonly AvailableBetType[],
): LineOfferProblem | undefined {
  if (!openDraws.some((draw) => draw.id === line.drawId)) return 'drawClosed';
  if (betTypeForCode(betTypes, line.betType) === undefined) return 'betTypeGone';
  return undefined;
}

/** Each line's problem, by position in the ticket. */
export function ticketLineProblems(
  items: readonly TicketItemInput[],
  openDraws: readonly AvailableDraw[],
  betTypes: readonly AvailableBetType[],
): readonly (LineOfferProblem | undefined)[] {
  return items.map((line) => lineOfferProblem(line, openDraws, betTypes));
}

/** The draws of the ticket no longer on offer, by id. */
export function closedTicketDrawIds(
  items: readonly TicketItemInput[],
  openDraws: readonly AvailableDraw[],
): ReadonlySet<number> {
  const open = new Set(openDraws.map((draw) => draw.id));
  return new Set(items.map((line) => line.drawId).filter((id) => !open.has(id)));
}

/** "A", "A et B", "A, B et C". */
function frenchList(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} et ${names[names.length - 1]}`;
}

export const REMOVE_MARKED_LINES = 'Retirez les lignes marquées pour valider la fiche.';

/**
 * What "Valider" says, instead of sending it, of a ticket holding lines that the
 * server would refuse: the closed draws by the name the lines carry, as the server
 * words it ("Le tirage Flash est fermé."), the bet types no longer offered by the
 * code the lines carry, then the way forward. None when every line can be sold.
 */
export function unsellableTicketMessage(
  items: readonly TicketItemInput[],
  openDraws: readonly AvailableDraw[],
  betTypes: readonly AvailableBetType[],
): string | undefined {
  const closedDraws = new Map<number, string>();
  const goneCodes = new Set<string>();
  for (const line of items) {
    const problem = lineOfferProblem(line, openDraws, betTypes);
    if (problem === 'drawClosed' && !closedDraws.has(line.drawId)) {
      closedDraws.set(line.drawId, line.drawName.trim() || `n° ${line.drawId}`);
    }
    if (problem === 'betTypeGone') goneCodes.add(line.betType.trim());
  }
  const sentences: string[] = [];
  const draws = [...closedDraws.values()];
  if (draws.length === 1) sentences.push(`Le tirage ${draws[0]} est fermé.`);
  if (draws.length > 1) sentences.push(`Les tirages ${frenchList(draws)} sont fermés.`);
  const codes = [...goneCodes].map((code) => `« ${code} »`);
  if (codes.length === 1) sentences.push(`Le type de jeu ${codes[0]} n’est plus proposé.`);
  if (codes.length > 1) {
    sentences.push(`Les types de jeu ${frenchList(codes)} ne sont plus proposés.`);
  }
  if (sentences.length === 0) return undefined;
  return [...sentences, REMOVE_MARKED_LINES].join(' ');
}
