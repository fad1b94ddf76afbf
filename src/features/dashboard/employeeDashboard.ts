import { isJsonMap, type JsonMap } from '../../core/json/json';
import {
  firstPresentKey,
  intValue,
  JsonReadError,
  numberValue,
  ownValue,
} from '../../core/json/readers';
import { responsePayload } from '../../core/network/responses';
import { type HaitiDateTime, HaitiTime } from '../../core/time/haitiTime';
import { type DrawResultSummary, drawResultsOf, stringValue } from '../results';
import { type EmployeeTicketSummary, employeeTicketSummaryFromJson } from '../tickets';

/** The seller's home figures for the applied period. */
export interface EmployeeDashboard {
  readonly ticketsToday: number;
  readonly amountTotal: number;
  readonly machineActive: boolean;
  readonly nextDrawName?: string | undefined;
  readonly nextDrawCloseAt?: HaitiDateTime | undefined;
  readonly recentTickets: readonly EmployeeTicketSummary[];
  readonly latestResults: readonly DrawResultSummary[];
}

/** An optional object: absent or null gives none, any other type does not fit. */
function optionalObject(json: JsonMap, key: string): JsonMap | undefined {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new JsonReadError(`"${key}" n'est pas un objet`);
  return value;
}

/** An optional list: absent or null gives none, any other type does not fit. */
function optionalArray(json: JsonMap, key: string): readonly unknown[] | undefined {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" n'est pas une liste`);
  return value;
}

/** The objects of the first present list among `keys`. */
function objectsOfFirstList(json: JsonMap, keys: readonly string[]): JsonMap[] {
  const key = firstPresentKey(json, keys);
  return key === undefined ? [] : (optionalArray(json, key) ?? []).filter(isJsonMap);
}

/**
 * The draw the banner counts down to: the one the figures name, else the first
 * open draw the answer lists.
 */
function nextDrawOf(kpis: JsonMap, payload: JsonMap): JsonMap | undefined {
  const named = ownValue(kpis, 'next_draw');
  if (isJsonMap(named)) return named;
  const camel = ownValue(kpis, 'nextDraw');
  if (isJsonMap(camel)) return camel;
  return optionalArray(payload, 'activeDraws')?.find(isJsonMap);
}

/**
 * The closing instant of a draw: a full date-time when the server gives one, else
 * its day and closing time read in Haiti time.
 */
function closeAtOf(draw: JsonMap): HaitiDateTime | undefined {
  const instant = HaitiTime.parse(
    stringValue(draw, ['closeAt', 'close_at', 'closesAt', 'closes_at']),
  );
  if (instant !== undefined) return instant;
  return HaitiTime.parseDrawCloseAt(
    stringValue(draw, ['draw_date', 'drawDate']),
    stringValue(draw, [
      'closing_time',
      'closingTime',
      'close_time',
      'closeTime',
      'end_time',
      'endTime',
    ]),
  );
}

function machineActiveOf(kpis: JsonMap, payload: JsonMap): boolean {
  if (ownValue(kpis, 'machine_active') === true) return true;
  // Whatever "machine_active" says otherwise, a machine the answer names is one that works.
  const machine = ownValue(payload, 'machine');
  if (!isJsonMap(machine)) return false;
  const id = ownValue(machine, 'id');
  return id !== undefined && id !== null;
}

export function employeeDashboardFromJson(body: JsonMap): EmployeeDashboard {
  const payload = responsePayload(body);
  const kpis = optionalObject(payload, 'kpis') ?? {};
  const next = nextDrawOf(kpis, payload);
  return {
    ticketsToday: intValue(kpis, ['tickets_count', 'tickets_today', 'ticketsToday']) ?? 0,
    amountTotal: numberValue(kpis, ['amount_total', 'amount_today', 'salesAmountToday']) ?? 0,
    machineActive: machineActiveOf(kpis, payload),
    nextDrawName:
      next === undefined ? undefined : stringValue(next, ['name', 'draw_name', 'drawName']),
    nextDrawCloseAt: next === undefined ? undefined : closeAtOf(next),
    recentTickets: objectsOfFirstList(payload, ['recent_tickets', 'recentTickets']).map(
      employeeTicketSummaryFromJson,
    ),
    latestResults: drawResultsOf(payload, [
      'latest_results',
      'latestResults',
      'today_results',
      'todayResults',
    ]),
  };
}
