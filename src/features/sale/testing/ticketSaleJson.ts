/*
 * Turns sale models into the snake_case records a fake server answers with, writing null where an
 * optional field is absent.
 */
import type { JsonMap } from '../../../core/json/json';
import type {
  AvailableBetType,
  AvailableDraw,
  CreatedTicket,
  TicketItemInput,
} from '../ticketSaleModels';

// The sale's records written back as the server sends them, for tests that play the server.

export function availableDrawToJson(draw: AvailableDraw): JsonMap {
  // A draw with only an id and a name, such as 30 and "Nuit", still gets its other four keys, each
  // null.
  return {
    id: draw.id,
    draw_id: draw.drawId ?? null,
    name: draw.name,
    code: draw.code ?? null,
    draw_date: draw.drawDate ?? null,
    closing_time: draw.closingTime ?? null,
  };
}

/**
 * The two spellings come from separate model fields and neither fills in for the other, so a test
 * can send just one of them.
 */
export function availableBetTypeToJson(betType: AvailableBetType): JsonMap {
  return {
    id: betType.id,
    code: betType.code,
    name: betType.name,
    required_digits: betType.requiredDigitsSnake ?? null,
    option_number: betType.optionNumberSnake ?? null,
    requiredDigits: betType.requiredDigits ?? null,
    optionNumber: betType.optionNumber ?? null,
  };
}

export function ticketItemInputToJson(item: TicketItemInput): JsonMap {
  return {
    number: item.number,
    amount: item.amount,
    bet_type: item.betType,
    draw_id: item.drawId,
    draw_name: item.drawName,
  };
}

/**
 * The fallback replaces only null and undefined, so an is_paid of false stays false.
 */
export function createdTicketToJson(ticket: CreatedTicket): JsonMap {
  return {
    id: ticket.id,
    code: ticket.code ?? null,
    total_amount: ticket.totalAmount,
    status: ticket.status,
    sold_at: ticket.soldAt ?? null,
    currency_code: ticket.currencyCode ?? null,
    payment_method: ticket.paymentMethod ?? null,
    is_paid: ticket.isPaid ?? null,
  };
}
