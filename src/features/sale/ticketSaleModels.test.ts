import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json';
import { HaitiTime } from '../../core/time/haitiTime';
import {
  availableBetTypeToJson,
  availableDrawToJson,
  createdTicketToJson,
  ticketItemInputToJson,
} from './testing/ticketSaleJson';
import {
  type AvailableBetType,
  type AvailableDraw,
  availableBetTypeFromJson,
  availableDrawFromJson,
  type CreatedTicket,
  createdTicketFromJson,
  isDrawOpenAt,
  type TicketItemInput,
  ticketItemInputFromJson,
  ticketSetupDataFromJson,
} from './ticketSaleModels';

function makeDrawJson(overrides: JsonMap = {}): JsonMap {
  return { id: 1, name: 'Midi', ...overrides };
}

describe('AvailableDraw', () => {
  it('reads every key and writes the six keys back in order', () => {
    const json = {
      id: 4,
      draw_id: 40,
      name: 'Midi',
      code: 'NY-MIDI',
      draw_date: '2025-03-05',
      closing_time: '12:00',
    };
    const draw = availableDrawFromJson(json);
    expect(draw).toEqual<AvailableDraw>({
      id: 4,
      drawId: 40,
      name: 'Midi',
      code: 'NY-MIDI',
      drawDate: '2025-03-05',
      closingTime: '12:00',
    });
    expect(JSON.stringify(availableDrawToJson(draw))).toBe(JSON.stringify(json));
  });

  it('writes absent values as null', () => {
    expect(availableDrawToJson(availableDrawFromJson(makeDrawJson()))).toEqual({
      id: 1,
      draw_id: null,
      name: 'Midi',
      code: null,
      draw_date: null,
      closing_time: null,
    });
  });

  it.each<[string, JsonMap, Partial<AvailableDraw>]>([
    ['an id sent as 12.0', makeDrawJson({ id: 12.0 }), { id: 12 }],
    ['a fractional draw id', makeDrawJson({ draw_id: 7.6 }), { drawId: 7 }],
    ['null optional keys', makeDrawJson({ code: null, draw_date: null }), { code: undefined }],
  ])('reads %s', (_, json, expected) => {
    expect(availableDrawFromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonMap]>([
    ['no id', { name: 'Midi' }],
    ['no name', { id: 1 }],
    ['an id as text', makeDrawJson({ id: '1' })],
    ['a name as a number', makeDrawJson({ name: 3 })],
    ['a closing time as a number', makeDrawJson({ closing_time: 12 })],
  ])('fails with %s', (_, json) => {
    expect(() => availableDrawFromJson(json)).toThrow();
  });
});

describe('AvailableBetType', () => {
  it('reads both key forms into their own fields and writes seven keys in order', () => {
    const betType = availableBetTypeFromJson({
      optionNumber: 0,
      requiredDigits: 4,
      option_number: 2,
      required_digits: 3,
      name: '',
      code: 'LOTTO4',
      id: 9,
    });
    expect(betType).toEqual<AvailableBetType>({
      id: 9,
      code: 'LOTTO4',
      name: '',
      requiredDigitsSnake: 3,
      optionNumberSnake: 2,
      requiredDigits: 4,
      optionNumber: 0,
    });
    expect(Object.keys(availableBetTypeToJson(betType))).toEqual([
      'id',
      'code',
      'name',
      'required_digits',
      'option_number',
      'requiredDigits',
      'optionNumber',
    ]);
    expect(availableBetTypeToJson({ id: 1, code: 'BOR', name: 'Borlette' })).toMatchObject({
      required_digits: null,
      optionNumber: null,
    });
  });

  it.each<[string, JsonMap]>([
    ['no code', { id: 1, name: 'x' }],
    ['no name', { id: 1, code: 'x' }],
    ['digits as text', { id: 1, code: 'x', name: 'x', required_digits: '3' }],
  ])('fails with %s', (_, json) => {
    expect(() => availableBetTypeFromJson(json)).toThrow();
  });
});

describe('TicketItemInput', () => {
  it('writes its five keys in order and reads them back', () => {
    const item: TicketItemInput = {
      number: '1234',
      amount: 12.5,
      betType: 'MAR',
      drawId: 3,
      drawName: 'Soir',
    };
    const json = ticketItemInputToJson(item);
    expect(Object.keys(json)).toEqual(['number', 'amount', 'bet_type', 'draw_id', 'draw_name']);
    expect(ticketItemInputFromJson(json)).toEqual(item);
  });

  it('fails without a number', () => {
    expect(() =>
      ticketItemInputFromJson({ amount: 1, bet_type: 'B', draw_id: 1, draw_name: 'M' }),
    ).toThrow();
  });
});

describe('CreatedTicket', () => {
  it('reads every key and writes the eight keys back', () => {
    const json = {
      id: 77,
      code: 'AB12',
      total_amount: 75,
      status: 'pending_result',
      sold_at: '2025-03-05 10:00:00',
      currency_code: 'HTG',
      payment_method: 'cash',
      is_paid: false,
    };
    const ticket = createdTicketFromJson(json);
    expect(ticket).toEqual<CreatedTicket>({
      id: 77,
      code: 'AB12',
      totalAmount: 75,
      status: 'pending_result',
      soldAt: '2025-03-05 10:00:00',
      currencyCode: 'HTG',
      paymentMethod: 'cash',
      isPaid: false,
    });
    expect(JSON.stringify(createdTicketToJson(ticket))).toBe(JSON.stringify(json));
  });

  it.each<[string, JsonMap]>([
    ['no id', { total_amount: 1, status: 's' }],
    ['no total', { id: 1, status: 's' }],
    ['no status', { id: 1, total_amount: 1 }],
    ['a total as text', { id: 1, total_amount: '1', status: 's' }],
    ['a paid flag as text', { id: 1, total_amount: 1, status: 's', is_paid: 'yes' }],
  ])('fails with %s', (_, json) => {
    expect(() => createdTicketFromJson(json)).toThrow();
  });
});

describe('ticketSetupDataFromJson', () => {
  const now = HaitiTime.fromWallClock(2025, 3, 5, 12, 0, 0);

  it.each([
    ['no date', { closing_time: '11:00' }, true],
    ['no closing time', { draw_date: '2025-03-05' }, true],
    ['an unreadable time', { draw_date: '2025-03-05', closing_time: '25:00' }, true],
    ['closing one second later', { draw_date: '2025-03-05', closing_time: '12:00:01' }, true],
    ['closing exactly now', { draw_date: '2025-03-05', closing_time: '12:00' }, false],
    ['closed before', { draw_date: '05/03/2025', closing_time: '11:59' }, false],
  ])('a draw with %s is offered: %s', (_, keys, offered) => {
    expect(isDrawOpenAt(availableDrawFromJson(makeDrawJson(keys)), now)).toBe(offered);
  });

  it('keeps the open draws in server order and every bet type', () => {
    const setup = ticketSetupDataFromJson(
      {
        data: {
          draws: [
            makeDrawJson({ id: 1 }),
            makeDrawJson({ id: 2, draw_date: '2025-03-05', closing_time: '11:00' }),
            'x',
            makeDrawJson({ id: 3, draw_date: '2025-03-05', closing_time: '18:00' }),
          ],
        },
        betTypes: [{ id: 8, code: 'BOR', name: 'Borlette' }, null],
      },
      now,
    );
    expect(setup.draws.map((draw) => draw.id)).toEqual([1, 3]);
    expect(setup.betTypes).toEqual([{ id: 8, code: 'BOR', name: 'Borlette' }]);
  });

  it.each<[string, JsonMap]>([
    ['no lists', {}],
    ['lists that are not lists', { draws: { id: 1 }, betTypes: 'BOR' }],
    ['snake-case bet types, which are not read', { bet_types: [{ id: 1, code: 'B', name: 'B' }] }],
  ])('gives empty lists for %s', (_, body) => {
    expect(ticketSetupDataFromJson(body, now)).toEqual({ draws: [], betTypes: [] });
  });

  it('fails when a draw lacks a required key', () => {
    expect(() => ticketSetupDataFromJson({ draws: [{ id: 1 }] }, now)).toThrow();
  });
});
