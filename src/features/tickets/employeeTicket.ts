import { normalizeCurrencyCode } from '../../core/format/money';
import { isJsonMap, type JsonMap } from '../../core/json/json';
import {
  asBool,
  asInt,
  firstPresent,
  intValue,
  JsonReadError,
  numberValue,
  ownValue,
  textValue,
} from '../../core/json/readers';
import { responsePayload } from '../../core/network/responses';
import { type HaitiDateTime, HaitiTime } from '../../core/time/haitiTime';

/** One row of the ticket list (also the dashboard's recent tickets). */
export interface EmployeeTicketSummary {
  readonly id: number;
  readonly code: string;
  readonly totalAmount: number;
  readonly status: string;
  readonly drawName?: string | undefined;
  readonly soldAt?: HaitiDateTime | undefined;
}

/** One line of a ticket as the server sends it back. */
export interface EmployeeTicketItem {
  readonly id?: number | undefined;
  readonly number: string;
  readonly amount: number;
  readonly betType: string;
  readonly betTypeName?: string | undefined;
  readonly betTypeLabel?: string | undefined;
  readonly optionNumber?: number | undefined;
  readonly status: string;
  readonly potentialWinAmount: number;
  readonly drawId?: number | undefined;
  readonly drawName?: string | undefined;
  readonly drawDate?: string | undefined;
  readonly closingTime?: string | undefined;
}

/** One ticket with its lines and what its receipt needs. */
export interface EmployeeTicketDetail extends EmployeeTicketSummary {
  readonly items: readonly EmployeeTicketItem[];
  readonly enterpriseName?: string | undefined;
  readonly employeeName?: string | undefined;
  readonly machineId?: number | undefined;
  readonly machineName?: string | undefined;
  readonly ticketPrintMessage?: string | undefined;
  readonly currencyCode: string;
  readonly isPrizePaid: boolean;
}

/** One page of the ticket list; `total` counts every match on the server. */
export interface PaginatedTickets {
  readonly tickets: readonly EmployeeTicketSummary[];
  readonly total: number;
}

const DEFAULT_TICKET_STATUS = 'pending_result';

/**
 * The objects of an optional JSON array. Absent or null gives no element; any
 * other non-array value means the answer does not fit.
 */
function objectsOfArray(json: JsonMap, key: string): JsonMap[] {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" n'est pas une liste`);
  return value.filter(isJsonMap);
}

function requiredId(json: JsonMap): number {
  const id = intValue(json, ['id']);
  if (id === undefined) throw new JsonReadError('"id" manquant');
  return id;
}

export function employeeTicketSummaryFromJson(json: JsonMap): EmployeeTicketSummary {
  return {
    id: requiredId(json),
    code: textValue(json, ['code', 'ticketNumber']) ?? '',
    totalAmount: numberValue(json, ['total_amount', 'totalAmount']) ?? 0,
    status: textValue(json, ['status']) ?? DEFAULT_TICKET_STATUS,
    drawName: textValue(json, ['draw_name', 'drawName']),
    // An empty or unreadable time is no time, not a failure of the answer.
    soldAt: HaitiTime.parse(textValue(json, ['sold_at', 'createdAt'])),
  };
}

export function employeeTicketItemFromJson(json: JsonMap): EmployeeTicketItem {
  return {
    id: intValue(json, ['id']),
    number: textValue(json, ['number']) ?? '',
    amount: numberValue(json, ['amount']) ?? 0,
    betType: textValue(json, ['bet_type', 'gameType']) ?? '',
    betTypeName: textValue(json, ['bet_type_name', 'betTypeName', 'gameTypeName']),
    betTypeLabel: textValue(json, ['bet_type_label', 'betTypeLabel', 'gameTypeLabel']),
    // The first key the server filled decides, even when its value is not a number.
    optionNumber: asInt(
      firstPresent(json, [
        'bet_type_option_number',
        'betTypeOptionNumber',
        'gameTypeOptionNumber',
        'optionNumber',
      ]),
    ),
    status: textValue(json, ['status']) ?? '',
    potentialWinAmount: numberValue(json, ['potential_win_amount', 'winAmount']) ?? 0,
    drawId: intValue(json, ['draw_id', 'drawId']),
    drawName: textValue(json, ['draw_name', 'drawName']),
    drawDate: textValue(json, ['draw_date', 'drawDate']),
    closingTime: textValue(json, ['closing_time', 'closingTime']),
  };
}

export function employeeTicketDetailFromJson(json: JsonMap): EmployeeTicketDetail {
  return {
    ...employeeTicketSummaryFromJson(json),
    items: objectsOfArray(json, 'items').map(employeeTicketItemFromJson),
    enterpriseName: textValue(json, ['enterprise_name', 'enterpriseName']),
    employeeName: textValue(json, ['employee_name']),
    machineId: asInt(firstPresent(json, ['machine_id', 'machineId'])),
    machineName: textValue(json, ['machine_name']),
    ticketPrintMessage: textValue(json, ['ticket_print_message', 'ticketPrintMessage']),
    // A blank "currency_code" still wins over "currencyCode": only an absent one falls back.
    currencyCode: normalizeCurrencyCode(textValue(json, ['currency_code', 'currencyCode'])),
    isPrizePaid: asBool(firstPresent(json, ['is_prize_paid', 'isPrizePaid']), false),
  };
}

/** An optional JSON object: absent or null gives none, any other type does not fit. */
function optionalObject(json: JsonMap, key: string): JsonMap | undefined {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new JsonReadError(`"${key}" n'est pas un objet`);
  return value;
}

/**
 * The ticket object of an answer's payload. Without one an empty object is
 * read, which fails on its missing "id".
 */
export function ticketDetailFromAnswer(body: JsonMap): EmployeeTicketDetail {
  return employeeTicketDetailFromJson(optionalObject(responsePayload(body), 'ticket') ?? {});
}

/**
 * The list answer: rows from the payload's "tickets", the count from "meta",
 * looked for in the payload first and then in the whole answer.
 */
export function paginatedTicketsFromJson(body: JsonMap): PaginatedTickets {
  const payload = responsePayload(body);
  const meta = optionalObject(payload, 'meta') ?? optionalObject(body, 'meta') ?? {};
  return {
    tickets: objectsOfArray(payload, 'tickets').map(employeeTicketSummaryFromJson),
    total: intValue(meta, ['total']) ?? 0,
  };
}

// Status rules. They are computed on demand from the server's words, never stored.

const CANCELLED_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'void']);
const PENDING_STATUSES: ReadonlySet<string> = new Set(['pending', 'pending_result', 'valid']);
const WINNING_STATUSES: ReadonlySet<string> = new Set([
  'win',
  'won',
  'winner',
  'winning',
  'gagnant',
]);

/** Thirty minutes: a ticket may be cancelled only while its draw is further away. */
const CANCEL_MARGIN_MS = 1800 * 1000;

export function normalizedStatus(ticket: Pick<EmployeeTicketSummary, 'status'>): string {
  return ticket.status.trim().toLowerCase();
}

export function isCancelled(ticket: Pick<EmployeeTicketSummary, 'status'>): boolean {
  return CANCELLED_STATUSES.has(normalizedStatus(ticket));
}

export function isPendingResult(ticket: Pick<EmployeeTicketSummary, 'status'>): boolean {
  return PENDING_STATUSES.has(normalizedStatus(ticket));
}

export function isWinningStatus(item: Pick<EmployeeTicketItem, 'status'>): boolean {
  return WINNING_STATUSES.has(item.status.trim().toLowerCase());
}

type TicketWithLines = Pick<EmployeeTicketDetail, 'status' | 'items'>;

export function isWinningTicket(ticket: TicketWithLines): boolean {
  return WINNING_STATUSES.has(normalizedStatus(ticket)) || ticket.items.some(isWinningStatus);
}

export function canMarkPrizePaid(
  ticket: Pick<EmployeeTicketDetail, 'status' | 'items' | 'isPrizePaid'>,
): boolean {
  return isWinningTicket(ticket) && !ticket.isPrizePaid && !isCancelled(ticket);
}

/** The earliest closing instant among the lines that give one. */
export function earliestDrawCloseAt(
  ticket: Pick<EmployeeTicketDetail, 'items'>,
): HaitiDateTime | undefined {
  let earliest: HaitiDateTime | undefined;
  for (const item of ticket.items) {
    const closeAt = HaitiTime.parseDrawCloseAt(item.drawDate, item.closingTime);
    if (closeAt !== undefined && (earliest === undefined || closeAt.epochMs < earliest.epochMs)) {
      earliest = closeAt;
    }
  }
  return earliest;
}

/**
 * Whether the seller may still cancel: pending, and the earliest draw closes
 * more than thirty minutes after `now` (the business clock unless given).
 */
export function canCancelBeforeDraw(
  ticket: TicketWithLines,
  now: HaitiDateTime = HaitiTime.now(),
): boolean {
  if (!isPendingResult(ticket) || isCancelled(ticket)) return false;
  const closeAt = earliestDrawCloseAt(ticket);
  return closeAt !== undefined && closeAt.epochMs - now.epochMs > CANCEL_MARGIN_MS;
}

// Bet-type label of a line read back.

type LineBetType = Pick<
  EmployeeTicketItem,
  'betType' | 'betTypeName' | 'betTypeLabel' | 'optionNumber'
>;

function lottoSearchText(text: string): string {
  return text.trim().toLowerCase().replaceAll('_', '-');
}

function firstGroupInt(text: string, patterns: readonly RegExp[]): number | undefined {
  for (const pattern of patterns) {
    const group = pattern.exec(text)?.[1];
    if (group !== undefined) return Number.parseInt(group, 10);
  }
  return undefined;
}

/** The digit count a lotto's words name ("lotto_4", "Lotto 3", "l4"). */
export function resolvedLottoDigits(text: string): number | undefined {
  return firstGroupInt(lottoSearchText(text), [/lotto[-\s]*(\d+)/, /\bl(\d+)\b/]);
}

/** The option a lotto's words name ("option 2", "opt-1"). */
export function resolvedLottoOption(text: string): number | undefined {
  return firstGroupInt(lottoSearchText(text), [/(?:option|opt)[-\s]*(\d+)/]);
}

/** The short lotto label ("L3 [2]", "Lotto"), or none when the line is not a lotto. */
export function lottoDisplayLabel(
  betType: string,
  betTypeLabel: string | undefined,
  betTypeName: string | undefined,
  optionNumber: number | undefined,
): string | undefined {
  const joined = [betType, betTypeName, betTypeLabel]
    .filter((part): part is string => part !== undefined)
    .join(' ');
  if (!joined.toLowerCase().includes('lotto')) return undefined;
  const digits = resolvedLottoDigits(joined);
  const base = digits === undefined ? 'Lotto' : `L${digits}`;
  const option = optionNumber ?? resolvedLottoOption(joined);
  return option === undefined || option < 1 ? base : `${base} [${option}]`;
}

/** The text shown and printed for a line's bet type. */
export function betTypeDisplayLabel(item: LineBetType): string {
  const lotto = lottoDisplayLabel(
    item.betType,
    item.betTypeLabel,
    item.betTypeName,
    item.optionNumber,
  );
  if (lotto !== undefined) return lotto;
  const label = item.betTypeLabel?.trim() ?? '';
  if (label !== '') return label;
  const name = item.betTypeName?.trim() ?? '';
  if (name === '') return item.betType;
  const option = item.optionNumber;
  if (option === undefined || option <= 0) return name;
  return name.toLowerCase().includes('option') ? name : `${name} option ${option}`;
}
