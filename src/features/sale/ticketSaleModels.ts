import type { JsonMap } from '../../core/json/json';
import {
  JsonReadError,
  numberValue,
  optionalInt,
  optionalText,
  ownValue,
  requireInt,
  requireText,
} from '../../core/json/readers';
import { responseList } from '../../core/network/responses';
import { type HaitiDateTime, HaitiTime } from '../../core/time/haitiTime';
import type { BetTypeDescription } from '../../lottery/betTypeVocabulary';

/** A draw still open for sale. */
export interface AvailableDraw {
  /** The identifier a line sends back as its draw. */
  readonly id: number;
  readonly drawId?: number | undefined;
  readonly name: string;
  readonly code?: string | undefined;
  /** The draw's calendar date as the server writes it. */
  readonly drawDate?: string | undefined;
  /** The time of day at which sales close, as the server writes it. */
  readonly closingTime?: string | undefined;
}

/**
 * A bet type the enterprise offers. The server may send the digit count and the
 * option in snake or camel case; each form is kept in a field of its own and the
 * camel-case one wins when present.
 */
export interface AvailableBetType extends BetTypeDescription {
  readonly id: number;
}

/** One line of the ticket being composed. */
export interface TicketItemInput {
  /** Digits only; a mariage is its two numbers joined. */
  readonly number: string;
  readonly amount: number;
  /** The payload code of the chosen bet type. */
  readonly betType: string;
  readonly drawId: number;
  /** For display and grouping only; never sent. */
  readonly drawName: string;
}

/** The server's answer to a ticket creation. */
export interface CreatedTicket {
  readonly id: number;
  readonly code?: string | undefined;
  readonly totalAmount: number;
  readonly status: string;
  readonly soldAt?: string | undefined;
  readonly currencyCode?: string | undefined;
  readonly paymentMethod?: string | undefined;
  readonly isPaid?: boolean | undefined;
}

/** What the sale needs from the server, both lists in the server's order. */
export interface TicketSetupData {
  readonly draws: readonly AvailableDraw[];
  readonly betTypes: readonly AvailableBetType[];
}

function requireNumber(json: JsonMap, key: string): number {
  const value = numberValue(json, [key]);
  if (value === undefined) throw new JsonReadError(`"${key}" manquant`);
  return value;
}

function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" invalide`);
  return value;
}

export function availableDrawFromJson(json: JsonMap): AvailableDraw {
  return {
    id: requireInt(json, 'id'),
    drawId: optionalInt(json, 'draw_id'),
    name: requireText(json, 'name'),
    code: optionalText(json, 'code'),
    drawDate: optionalText(json, 'draw_date'),
    closingTime: optionalText(json, 'closing_time'),
  };
}

export function availableBetTypeFromJson(json: JsonMap): AvailableBetType {
  return {
    id: requireInt(json, 'id'),
    code: requireText(json, 'code'),
    name: requireText(json, 'name'),
    requiredDigitsSnake: optionalInt(json, 'required_digits'),
    optionNumberSnake: optionalInt(json, 'option_number'),
    requiredDigits: optionalInt(json, 'requiredDigits'),
    optionNumber: optionalInt(json, 'optionNumber'),
  };
}

export function ticketItemInputFromJson(json: JsonMap): TicketItemInput {
  return {
    number: requireText(json, 'number'),
    amount: requireNumber(json, 'amount'),
    betType: requireText(json, 'bet_type'),
    drawId: requireInt(json, 'draw_id'),
    drawName: requireText(json, 'draw_name'),
  };
}

export function createdTicketFromJson(json: JsonMap): CreatedTicket {
  return {
    id: requireInt(json, 'id'),
    code: optionalText(json, 'code'),
    totalAmount: requireNumber(json, 'total_amount'),
    status: requireText(json, 'status'),
    soldAt: optionalText(json, 'sold_at'),
    currencyCode: optionalText(json, 'currency_code'),
    paymentMethod: optionalText(json, 'payment_method'),
    isPaid: optionalBool(json, 'is_paid'),
  };
}

/**
 * Whether a draw may still be offered at `now`: a draw without a readable
 * closing date and time always is; one closing at `now` or before is not.
 */
export function isDrawOpenAt(draw: AvailableDraw, now: HaitiDateTime): boolean {
  const closeAt = HaitiTime.parseDrawCloseAt(draw.drawDate, draw.closingTime);
  return closeAt === undefined || closeAt.epochMs > now.epochMs;
}

/**
 * The setup in an answer of the available-draws call, keeping only the draws
 * still open at `now`. Missing lists are empty; elements that are not objects
 * are skipped. The server writes "betTypes" in camel case, unlike the keys inside.
 */
export function ticketSetupDataFromJson(body: JsonMap, now: HaitiDateTime): TicketSetupData {
  return {
    draws: responseList(body, 'draws')
      .map(availableDrawFromJson)
      .filter((draw) => isDrawOpenAt(draw, now)),
    betTypes: responseList(body, 'betTypes').map(availableBetTypeFromJson),
  };
}
