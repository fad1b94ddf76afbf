import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json';
import { HaitiTime } from '../../core/time/haitiTime';
import {
  betTypeDisplayLabel,
  canCancelBeforeDraw,
  canMarkPrizePaid,
  type EmployeeTicketDetail,
  type EmployeeTicketItem,
  earliestDrawCloseAt,
  employeeTicketDetailFromJson,
  employeeTicketItemFromJson,
  employeeTicketSummaryFromJson,
  isCancelled,
  isPendingResult,
  isWinningStatus,
  isWinningTicket,
  normalizedStatus,
  paginatedTicketsFromJson,
  resolvedLottoDigits,
  resolvedLottoOption,
  ticketDetailFromAnswer,
} from './employeeTicket';

function makeItem(overrides: Partial<EmployeeTicketItem> = {}): EmployeeTicketItem {
  return {
    number: '12',
    amount: 50,
    betType: 'BOR',
    status: '',
    potentialWinAmount: 0,
    ...overrides,
  };
}

function makeDetail(overrides: Partial<EmployeeTicketDetail> = {}): EmployeeTicketDetail {
  return {
    id: 1,
    code: 'AB12',
    totalAmount: 50,
    status: 'pending_result',
    items: [],
    currencyCode: 'HTG',
    isPrizePaid: false,
    ...overrides,
  };
}

describe('employeeTicketSummaryFromJson', () => {
  it('reads a bare ticket with every default', () => {
    expect(employeeTicketSummaryFromJson({ id: 7 })).toEqual({
      id: 7,
      code: '',
      totalAmount: 0,
      status: 'pending_result',
      drawName: undefined,
      soldAt: undefined,
    });
  });

  it.each<[string, JsonMap, Partial<ReturnType<typeof employeeTicketSummaryFromJson>>]>([
    ['an id sent as 12.0 or 12.9', { id: 12.9 }, { id: 12 }],
    ['the code, as text whatever its type', { id: 1, code: 1234 }, { code: '1234' }],
    [
      '"ticketNumber" when "code" is null',
      { id: 1, code: null, ticketNumber: 'X9' },
      { code: 'X9' },
    ],
    ['"code" before "ticketNumber"', { id: 1, code: 'A', ticketNumber: 'B' }, { code: 'A' }],
    ['the camel-case total', { id: 1, totalAmount: 12.5 }, { totalAmount: 12.5 }],
    ['the snake-case total first', { id: 1, total_amount: 3, totalAmount: 4 }, { totalAmount: 3 }],
    ['the status as text', { id: 1, status: true }, { status: 'true' }],
    ['"drawName"', { id: 1, drawName: 'Midi' }, { drawName: 'Midi' }],
    [
      'an empty sold time',
      { id: 1, sold_at: '', createdAt: '2024-05-01 10:00' },
      { soldAt: undefined },
    ],
    ['an unreadable sold time', { id: 1, sold_at: 'hier' }, { soldAt: undefined }],
  ])('reads %s', (_, json, expected) => {
    expect(employeeTicketSummaryFromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['2024-05-01T14:30:00Z', { sold_at: '2024-05-01T14:30:00Z' }, 10],
    ['"createdAt" when "sold_at" is absent', { createdAt: '2024-05-01 08:05:00' }, 8],
  ])('reads the sold time %s in Haiti time', (_, json, hour) => {
    const soldAt = employeeTicketSummaryFromJson({ id: 1, ...json }).soldAt;
    expect(soldAt).toMatchObject({ year: 2024, month: 5, day: 1, hour });
  });

  it.each<[string, JsonMap]>([
    ['no id', { code: 'A' }],
    ['an id as text', { id: '12' }],
    ['a total as text', { id: 1, total_amount: '12' }],
  ])('fails with %s', (_, json) => {
    expect(() => employeeTicketSummaryFromJson(json)).toThrow();
  });
});

describe('employeeTicketItemFromJson', () => {
  it('reads an empty line with every default', () => {
    expect(employeeTicketItemFromJson({})).toEqual({
      id: undefined,
      number: '',
      amount: 0,
      betType: '',
      betTypeName: undefined,
      betTypeLabel: undefined,
      optionNumber: undefined,
      status: '',
      potentialWinAmount: 0,
      drawId: undefined,
      drawName: undefined,
      drawDate: undefined,
      closingTime: undefined,
    });
  });

  it('reads the snake-case keys', () => {
    expect(
      employeeTicketItemFromJson({
        id: 3,
        number: 12,
        amount: 25,
        bet_type: 'lotto3',
        bet_type_name: 'Lotto 3',
        bet_type_label: 'L3',
        bet_type_option_number: '2',
        status: 'won',
        potential_win_amount: 500,
        draw_id: 9.7,
        draw_name: 'Midi',
        draw_date: '2024-05-01',
        closing_time: '12:00',
      }),
    ).toEqual({
      id: 3,
      number: '12',
      amount: 25,
      betType: 'lotto3',
      betTypeName: 'Lotto 3',
      betTypeLabel: 'L3',
      optionNumber: 2,
      status: 'won',
      potentialWinAmount: 500,
      drawId: 9,
      drawName: 'Midi',
      drawDate: '2024-05-01',
      closingTime: '12:00',
    });
  });

  it.each<[string, JsonMap, Partial<EmployeeTicketItem>]>([
    ['"gameType"', { gameType: 'BOR' }, { betType: 'BOR' }],
    ['"gameTypeName"', { gameTypeName: 'Borlette' }, { betTypeName: 'Borlette' }],
    ['"gameTypeLabel"', { gameTypeLabel: 'B' }, { betTypeLabel: 'B' }],
    ['"winAmount"', { winAmount: 1.5 }, { potentialWinAmount: 1.5 }],
    ['"drawId"', { drawId: 4 }, { drawId: 4 }],
    [
      '"drawDate" and "closingTime"',
      { drawDate: 'd', closingTime: 't' },
      { drawDate: 'd', closingTime: 't' },
    ],
    ['an option as a fraction', { optionNumber: 2.8 }, { optionNumber: 2 }],
    ['an option as signed text', { gameTypeOptionNumber: ' -3 ' }, { optionNumber: -3 }],
    [
      'no option when the first present key does not parse',
      { bet_type_option_number: 'x', optionNumber: 2 },
      { optionNumber: undefined },
    ],
    [
      'the next key when the first is null',
      { bet_type_option_number: null, betTypeOptionNumber: 4 },
      { optionNumber: 4 },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(employeeTicketItemFromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonMap]>([
    ['an amount as text', { amount: '50' }],
    ['a potential win as a boolean', { potential_win_amount: true }],
    ['an id as text', { id: 'a' }],
  ])('fails with %s', (_, json) => {
    expect(() => employeeTicketItemFromJson(json)).toThrow();
  });
});

describe('employeeTicketDetailFromJson', () => {
  it('reads a bare ticket with every default', () => {
    expect(employeeTicketDetailFromJson({ id: 5 })).toEqual({
      id: 5,
      code: '',
      totalAmount: 0,
      status: 'pending_result',
      drawName: undefined,
      soldAt: undefined,
      items: [],
      enterpriseName: undefined,
      employeeName: undefined,
      machineId: undefined,
      machineName: undefined,
      ticketPrintMessage: undefined,
      currencyCode: 'HTG',
      isPrizePaid: false,
    });
  });

  it.each<[string, JsonMap, Partial<EmployeeTicketDetail>]>([
    ['the currency trimmed and upper-cased', { currency_code: ' usd ' }, { currencyCode: 'USD' }],
    [
      'a blank currency as HTG',
      { currency_code: '  ', currencyCode: 'USD' },
      { currencyCode: 'HTG' },
    ],
    ['"currencyCode" when the first is absent', { currencyCode: 'eur' }, { currencyCode: 'EUR' }],
    ['a machine id as text', { machine_id: ' 42 ' }, { machineId: 42 }],
    ['"machineId"', { machineId: 8.5 }, { machineId: 8 }],
    [
      'a machine id that does not parse',
      { machine_id: 'M-1', machineId: 3 },
      { machineId: undefined },
    ],
    ['paid as the text 1', { is_prize_paid: '1' }, { isPrizePaid: true }],
    ['paid as the number 0', { is_prize_paid: 0, isPrizePaid: true }, { isPrizePaid: false }],
    ['paid as an unknown word', { is_prize_paid: 'oui' }, { isPrizePaid: false }],
    ['"isPrizePaid"', { isPrizePaid: true }, { isPrizePaid: true }],
    [
      'the receipt fields',
      {
        enterpriseName: 'Borlette Plus',
        employee_name: 'Ana',
        machine_name: 'T1',
        ticketPrintMessage: 'Merci',
      },
      {
        enterpriseName: 'Borlette Plus',
        employeeName: 'Ana',
        machineName: 'T1',
        ticketPrintMessage: 'Merci',
      },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(employeeTicketDetailFromJson({ id: 1, ...json })).toMatchObject(expected);
  });

  it('keeps only the object elements of "items", in order', () => {
    const detail = employeeTicketDetailFromJson({
      id: 1,
      items: [3, { number: '12' }, null, { number: '34' }],
    });
    expect(detail.items.map((item) => item.number)).toEqual(['12', '34']);
  });

  it.each<[string, JsonMap]>([
    ['"items" that is not a list', { id: 1, items: { number: '12' } }],
    ['a line that does not fit', { id: 1, items: [{ amount: 'cinq' }] }],
  ])('fails with %s', (_, json) => {
    expect(() => employeeTicketDetailFromJson(json)).toThrow();
  });
});

describe('answers', () => {
  it.each<[string, JsonMap, number]>([
    ['a ticket under data', { data: { ticket: { id: 3 } } }, 3],
    ['a ticket at the top', { ticket: { id: 4 } }, 4],
  ])('reads %s', (_, body, id) => {
    expect(ticketDetailFromAnswer(body).id).toBe(id);
  });

  it.each<[string, JsonMap]>([
    ['no ticket', { data: { ok: true } }],
    ['a ticket that is not an object', { ticket: 'x' }],
  ])('fails with %s', (_, body) => {
    expect(() => ticketDetailFromAnswer(body)).toThrow();
  });

  it.each<[string, JsonMap, string[], number]>([
    [
      'rows and meta under data',
      { data: { tickets: [{ id: 1, code: 'A' }, 7, { id: 2, code: 'B' }], meta: { total: 45 } } },
      ['A', 'B'],
      45,
    ],
    ['meta at the top', { data: { tickets: [] }, meta: { total: 3.9 } }, [], 3],
    ['the payload meta first', { data: { meta: { total: 1 } }, meta: { total: 9 } }, [], 1],
    ['nothing', {}, [], 0],
    ['a null list', { tickets: null }, [], 0],
  ])('reads a list with %s', (_, body, codes, total) => {
    const page = paginatedTicketsFromJson(body);
    expect(page.tickets.map((row) => row.code)).toEqual(codes);
    expect(page.total).toBe(total);
  });

  it.each<[string, JsonMap]>([
    ['"tickets" that is not a list', { tickets: { id: 1 } }],
    ['"meta" that is not an object', { tickets: [], meta: 3 }],
    ['a total as text', { tickets: [], meta: { total: '3' } }],
    ['a row without id', { tickets: [{ code: 'A' }] }],
  ])('fails a list with %s', (_, body) => {
    expect(() => paginatedTicketsFromJson(body)).toThrow();
  });
});

describe('status rules', () => {
  it.each([
    // status, normalised, cancelled, pending
    ['  VALID ', 'valid', false, true],
    ['pending', 'pending', false, true],
    ['Pending_Result', 'pending_result', false, true],
    ['Void', 'void', true, false],
    ['CANCELLED', 'cancelled', true, false],
    ['won', 'won', false, false],
    ['', '', false, false],
  ])('%j reads %j: cancelled %s, pending %s', (status, normalised, cancelled, pending) => {
    const ticket = makeDetail({ status });
    expect(normalizedStatus(ticket)).toBe(normalised);
    expect(isCancelled(ticket)).toBe(cancelled);
    expect(isPendingResult(ticket)).toBe(pending);
  });

  it('reads a ticket without status as pending', () => {
    expect(isPendingResult(employeeTicketSummaryFromJson({ id: 1 }))).toBe(true);
  });

  it.each([
    ['win', true],
    [' WON ', true],
    ['winner', true],
    ['Winning', true],
    ['Gagnant', true],
    ['lost', false],
    ['wins', false],
    ['', false],
  ])('line status %j is winning: %s', (status, expected) => {
    expect(isWinningStatus(makeItem({ status }))).toBe(expected);
  });

  it.each([
    ['a winning status', { status: 'Gagnant' }, true, true],
    [
      'a lost ticket with a won line',
      { status: 'lost', items: [makeItem({ status: 'won' })] },
      true,
      true,
    ],
    ['a winning ticket already paid', { status: 'win', isPrizePaid: true }, true, false],
    [
      'a cancelled ticket with a winning line',
      { status: 'void', items: [makeItem({ status: 'win' })] },
      true,
      false,
    ],
    ['a lost ticket', { status: 'lost', items: [makeItem({ status: 'lost' })] }, false, false],
  ])('%s: winning %s, payable %s', (_, overrides, winning, payable) => {
    const ticket = makeDetail(overrides);
    expect(isWinningTicket(ticket)).toBe(winning);
    expect(canMarkPrizePaid(ticket)).toBe(payable);
  });

  it.each([
    ['"1"', '1', false],
    ['0', 0, true],
  ])('a winning ticket whose paid flag is %s can be paid: %s', (_, flag, payable) => {
    const ticket = employeeTicketDetailFromJson({ id: 1, status: 'win', is_prize_paid: flag });
    expect(canMarkPrizePaid(ticket)).toBe(payable);
  });
});

describe('earliestDrawCloseAt and canCancelBeforeDraw', () => {
  const line = (drawDate: string | undefined, closingTime: string | undefined) =>
    makeItem({ drawDate, closingTime });

  it.each([
    ['18:00 then 12:00', [line('2025-03-05', '18:00'), line('2025-03-05', '12:00')], 12],
    ['12:00 then 18:00', [line('2025-03-05', '12:00'), line('2025-03-05', '18:00')], 12],
    ['a line without date is skipped', [line(undefined, '08:00'), line('2025-03-05', '18:00')], 18],
  ])('%s closes first at %i:00', (_, items, hour) => {
    expect(earliestDrawCloseAt(makeDetail({ items }))).toMatchObject({ day: 5, hour, minute: 0 });
  });

  it('gives none when no line gives a closing instant', () => {
    expect(
      earliestDrawCloseAt(makeDetail({ items: [line('2025-03-05', '25:00')] })),
    ).toBeUndefined();
  });

  const closeAt = HaitiTime.fromWallClock(2025, 3, 5, 12, 0, 0);
  const secondsAhead = (seconds: number) => HaitiTime.from(closeAt.epochMs - seconds * 1000);
  const pending = makeDetail({ items: [line('2025-03-05', '12:00')] });

  it.each([
    ['30 minutes and 1 second ahead', pending, secondsAhead(1801), true],
    ['exactly 30 minutes ahead', pending, secondsAhead(1800), false],
    ['already closed', pending, secondsAhead(-60), false],
    [
      'a cancelled ticket',
      makeDetail({ ...pending, status: 'cancelled' }),
      secondsAhead(7200),
      false,
    ],
    ['a settled ticket', makeDetail({ ...pending, status: 'lost' }), secondsAhead(7200), false],
    [
      'no closing instant',
      makeDetail({ items: [line(undefined, '12:00')] }),
      secondsAhead(7200),
      false,
    ],
  ])('%s: may cancel %s', (_, ticket, now, expected) => {
    expect(canCancelBeforeDraw(ticket, now)).toBe(expected);
  });

  it('reads the business clock when no time is given', () => {
    HaitiTime.setClockForTests(() => secondsAhead(1801).epochMs);
    try {
      expect(canCancelBeforeDraw(pending)).toBe(true);
      HaitiTime.setClockForTests(() => secondsAhead(1800).epochMs);
      expect(canCancelBeforeDraw(pending)).toBe(false);
    } finally {
      HaitiTime.setClockForTests(undefined);
    }
  });
});

describe('betTypeDisplayLabel', () => {
  it.each<[Partial<EmployeeTicketItem>, string]>([
    [{ betType: 'lotto3', optionNumber: 2 }, 'L3 [2]'],
    [{ betType: 'lotto_4', betTypeName: 'Lotto 4 option 1' }, 'L4 [1]'],
    [{ betType: 'lotto' }, 'Lotto'],
    [{ betType: 'LOTTO5', optionNumber: 0, betTypeName: 'option 3' }, 'L5'],
    [{ betType: 'X', betTypeLabel: 'Lotto L4' }, 'L4'],
    [{ betType: 'x', betTypeName: 'Lotto', betTypeLabel: 'opt-2' }, 'Lotto [2]'],
    [{ betType: 'lotto 3 opt 1', optionNumber: 4 }, 'L3 [4]'],
    [{ betType: 'borlette', betTypeLabel: 'Borlette' }, 'Borlette'],
    [{ betType: 'borlette', betTypeLabel: '  ', betTypeName: ' Borlette ' }, 'Borlette'],
    [{ betType: ' bor ', betTypeName: '  ' }, ' bor '],
    [{ betType: 'mariage', betTypeName: 'Mariage', optionNumber: 3 }, 'Mariage option 3'],
    [{ betType: 'mariage', betTypeName: 'Mariage Option 3', optionNumber: 3 }, 'Mariage Option 3'],
    [{ betType: 'mariage', betTypeName: 'Mariage', optionNumber: 0 }, 'Mariage'],
  ])('%j is labelled %j', (overrides, expected) => {
    expect(betTypeDisplayLabel(makeItem(overrides))).toBe(expected);
  });

  it.each([
    ['lotto_4', 4],
    ['Lotto 3', 3],
    ['lotto-- 12', 12],
    ['jeu l4 simple', 4],
    ['lotto', undefined],
    ['pl4', undefined],
  ])('digits of %j: %j', (text, expected) => {
    expect(resolvedLottoDigits(text)).toBe(expected);
  });

  it.each([
    ['lotto 4 option 1', 1],
    ['LOTTO4_OPT_2', 2],
    ['lotto4-opt3', 3],
    ['lotto 4', undefined],
  ])('option of %j: %j', (text, expected) => {
    expect(resolvedLottoOption(text)).toBe(expected);
  });
});
