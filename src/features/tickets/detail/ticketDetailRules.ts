import { moneyText } from '../../../core/format/money';
import { type HaitiDateTime, HaitiTime } from '../../../core/time/haitiTime';
import {
  betTypeDisplayLabel,
  canCancelBeforeDraw,
  canMarkPrizePaid,
  type EmployeeTicketDetail,
  type EmployeeTicketItem,
  isWinningStatus,
  isWinningTicket,
} from '../employeeTicket';
import type { TicketDetailAction } from '../ticketControllers';

/** The ticket's gain: what its winning lines pay. */
export function ticketGain(ticket: Pick<EmployeeTicketDetail, 'items'>): number {
  return ticket.items.reduce(
    (sum, item) => (isWinningStatus(item) ? sum + item.potentialWinAmount : sum),
    0,
  );
}

/**
 * The status the pill shows: "paid" ("Payé", in green) once a winning ticket is paid,
 * else the ticket's own.
 */
export function ticketShownStatus(
  ticket: Pick<EmployeeTicketDetail, 'status' | 'items' | 'isPrizePaid'>,
): string {
  return isWinningTicket(ticket) && ticket.isPrizePaid ? 'paid' : ticket.status;
}

/** The lines of one draw on the detail screen. */
export interface TicketItemDrawGroup {
  readonly drawName: string;
  readonly metaLabel: string | undefined;
  readonly items: readonly EmployeeTicketItem[];
  readonly total: number;
}

/** The draw's date and closing time, joined by " - ", each only when given. */
export function drawMetaLabel(
  line: Pick<EmployeeTicketItem, 'drawDate' | 'closingTime'>,
): string | undefined {
  const parts = [line.drawDate, line.closingTime].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return parts.length === 0 ? undefined : parts.join(' - ');
}

/**
 * The lines grouped by draw, in the order the draws first appear. A line without a
 * draw id is grouped by its draw name; the last line of a group names it.
 */
export function groupItemsByDraw(
  items: readonly EmployeeTicketItem[],
  fallbackName: string,
): TicketItemDrawGroup[] {
  const groups = new Map<
    string,
    { drawName: string; metaLabel: string | undefined; items: EmployeeTicketItem[] }
  >();
  for (const item of items) {
    const drawName = item.drawName ?? fallbackName;
    const key = item.drawId === undefined ? `name:${drawName}` : `id:${item.drawId}`;
    const group = groups.get(key) ?? { drawName, metaLabel: undefined, items: [] };
    group.drawName = drawName;
    group.metaLabel = drawMetaLabel(item);
    group.items.push(item);
    groups.set(key, group);
  }
  return [...groups.values()].map((group) => ({
    ...group,
    total: group.items.reduce((sum, item) => sum + item.amount, 0),
  }));
}

/** "3 lignes - 150.00 HTG". */
export function drawGroupSummary(group: TicketItemDrawGroup, currencyCode: string): string {
  const count = group.items.length;
  return `${count} ${count === 1 ? 'ligne' : 'lignes'} - ${moneyText(group.total, currencyCode)}`;
}

/** A mariage of four digits shows as its two numbers; anything else as it stands. */
export function marriageNumberParts(item: EmployeeTicketItem): readonly string[] {
  const words = [item.betType, item.betTypeName, item.betTypeLabel, betTypeDisplayLabel(item)]
    .filter((part): part is string => part !== undefined)
    .join(' ')
    .toLowerCase();
  if (/^\d{4}$/.test(item.number) && words.includes('mariage')) {
    return [item.number.slice(0, 2), item.number.slice(2)];
  }
  return [item.number];
}

/** "Gain 500.00 HTG" under a winning line that pays something, else none. */
export function lineGainText(item: EmployeeTicketItem, currencyCode: string): string | undefined {
  if (!isWinningStatus(item) || item.potentialWinAmount <= 0) return undefined;
  return `Gain ${moneyText(item.potentialWinAmount, currencyCode)}`;
}

/** What a request of the app bar leads to with the ticket shown (none while it loads). */
export type ActionVerdict =
  { readonly kind: 'run' } | { readonly kind: 'refused'; readonly message: string };

export const STILL_LOADING_TEXT = 'La fiche est encore en chargement.';
export const CANCEL_TOO_LATE_TEXT = 'Annulation possible seulement plus de 30 min avant le tirage.';
export const CANNOT_MARK_PAID_TEXT = 'Cette fiche ne peut pas être marquée payée.';

export function actionVerdict(
  action: TicketDetailAction,
  ticket: EmployeeTicketDetail | undefined,
  now: HaitiDateTime = HaitiTime.now(),
): ActionVerdict {
  if (ticket === undefined) return { kind: 'refused', message: STILL_LOADING_TEXT };
  if (action === 'cancel' && !canCancelBeforeDraw(ticket, now)) {
    return { kind: 'refused', message: CANCEL_TOO_LATE_TEXT };
  }
  if (action === 'markPaid' && !canMarkPrizePaid(ticket)) {
    return { kind: 'refused', message: CANNOT_MARK_PAID_TEXT };
  }
  return { kind: 'run' };
}

/** "2 ligne(s) ignorée(s), type de pari inactif.". */
export function skippedLinesText(skipped: number): string {
  return `${skipped} ligne(s) ignorée(s), type de pari inactif.`;
}
