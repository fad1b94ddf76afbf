/*
 * Sends requests to the ticket routes of one server and checks both the answers and the rows they
 * leave behind. The server, Alice's session and the catalogue are made once and shared, while the
 * ledger is emptied after each test, so ticket codes start again at MV-2026-000001. Time is the
 * Haiti clock: tests begin at 9:00 and move it forward to close a draw or to reach the
 * cancellation limit. The order of the blocks matters at the end, because the last one ends the
 * session the others sell with.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { publishDrawResult } from '../testing/results';
import {
  addSaleDraws,
  addSalesCatalog,
  clearSales,
  type SalesCatalog,
  saleLine,
  saleRowCounts,
  sell,
  setHaitiClock,
} from '../testing/salesFixtures';
import {
  activateMachine,
  apiPath,
  authHeaders,
  createTestServer,
  login,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
let alice: SignedInSeller;
let catalog: SalesCatalog;

/**
 * Only a cast for the parsed JSON, with nothing checked at run time. `id` and `items` have types
 * of their own because tests build paths from the one and index the other; the remaining fields
 * stay `unknown` and go through matchers.
 */
interface TicketAnswer {
  data: { ticket: Record<string, unknown> & { id: number; items: Record<string, unknown>[] } };
}

beforeAll(async () => {
  server = await createTestServer();
  alice = await signedInSeller(server, 'alice');
  catalog = await addSalesCatalog(server.db, alice.enterprise.id);
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

beforeEach(() => {
  // On 2026-03-14, three hours before Midi closes at 12:00 and ten before Soir closes at 19:00. A
  // test that moves the clock therefore does not affect the next one.
  setHaitiClock(9, 0);
});

afterEach(async () => {
  // Every test starts from an empty ledger on the same catalogue.
  await clearSales(server.db);
});

describe('POST /tickets', () => {
  it('sells a ticket and answers with what the terminal reads', async () => {
    const response = await sell(server, alice.headers, [
      saleLine(catalog.midi, 'BORLETTE', '12', 50),
      saleLine(catalog.soir, 'lotto4-opt-2', '0123', 12.5),
      saleLine(catalog.midi, 'MARIAGE', '1234', 10),
    ]);
    expect(response.statusCode).toBe(201);
    const { ticket } = (response.json() as TicketAnswer).data;
    // The possible win is the sum of the lines: 50 × 50 = 2 500, 12.5 × 5 000 = 62 500 and 10 × 1
    // 000 = 10 000, so 75 000. Midi has two lines but is named once in `draw_name`.
    expect(ticket).toMatchObject({
      code: 'MV-2026-000001',
      status: 'pending_result',
      total_amount: 72.5,
      potential_win_amount: 50 * 50 + 12.5 * 5000 + 10 * 1000,
      currency_code: 'HTG',
      draw_name: 'Midi, Soir',
      sold_at: '2026-03-14T09:00:00-04:00',
      is_prize_paid: false,
      employee_name: alice.employee.name,
    });
    // `toEqual` also fails on an extra field, so this fixes the whole shape of a line. The number
    // is text: as a JSON number, 0123 would lose its leading zero.
    expect(ticket.items[1]).toEqual({
      id: expect.any(Number),
      draw_id: catalog.soir.id,
      draw_name: 'Soir',
      draw_date: '2026-03-14',
      closing_time: '19:00',
      number: '0123',
      amount: 12.5,
      bet_type: 'lotto4-opt-2',
      bet_type_name: 'Lotto 4',
      bet_type_label: 'Lotto 4 - Option 2',
      bet_type_option_number: 2,
      status: 'pending_result',
      potential_win_amount: 62_500,
    });

    // The answer is built from what the sale wrote: reading the ticket back gives the same,
    // plus the enterprise's texts for the receipt.
    const detail = await server.app.inject({
      method: 'GET',
      url: apiPath(`/tickets/${ticket.id}`),
      headers: alice.headers,
    });
    expect((detail.json() as TicketAnswer).data.ticket).toEqual({
      ...ticket,
      enterprise_name: alice.enterprise.name,
      ticket_print_message: null,
    });

    // Amounts are stored in whole cents, 12.5 gourdes as 1250, and option 2 of Lotto 4 is the
    // entry at index 1 of the catalogue's list.
    const stored = await server.db.selectFrom('ticket_items').selectAll().orderBy('id').execute();
    expect(stored.map((i) => [i.bet_type_id, i.amount_cents])).toEqual([
      [catalog.borlette.id, 5000],
      [catalog.lotto4[1].id, 1250],
      [catalog.mariage.id, 1000],
    ]);

    const second = await sell(server, alice.headers, [saleLine(catalog.midi, 'BORLETTE', '34')]);
    expect((second.json() as TicketAnswer).data.ticket.code).toBe('MV-2026-000002');
  });

  it('gives the first ticket back for a repeated client request id and writes nothing more', async () => {
    const first = await sell(
      server,
      alice.headers,
      [saleLine(catalog.midi, 'BORLETTE', '12')],
      'req-1',
    );
    setHaitiClock(12, 30); // the draw has closed since: the retry still gets its ticket
    // The retry asks for another draw, number and amount on purpose. Soir is still open at 12:30,
    // so a server that overlooked the id would sell a second ticket here instead of failing.
    const retry = await sell(
      server,
      alice.headers,
      [saleLine(catalog.soir, 'BORLETTE', '99', 5)],
      'req-1',
    );
    // 200 marks a ticket given back, 201 a ticket just made.
    expect(retry.statusCode).toBe(200);
    expect((retry.json() as TicketAnswer).data.ticket).toEqual(
      (first.json() as TicketAnswer).data.ticket,
    );
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 1, items: 1 });
  });

  // The requests are all started before any is awaited, so many can find no ticket yet for the id.
  // A plain look-up followed by an insert could then sell twice.
  it('makes exactly one ticket of 50 concurrent requests with the same id', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        sell(server, alice.headers, [saleLine(catalog.midi, 'BORLETTE', '12')], 'same-request'),
      ),
    );
    const ids = new Set(answers.map((a) => (a.json() as TicketAnswer).data.ticket.id));
    expect(answers.every((a) => a.statusCode === 200 || a.statusCode === 201)).toBe(true);
    // One request makes the ticket and the other 49 get it back with 200; none may fail because it
    // lost the race.
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(1);
    expect(ids.size).toBe(1);
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 1, items: 1 });
  });

  // Each line is valid by itself, with an amount of 1, so the count is the only ground for
  // refusal.
  const many = (n: number) =>
    Array.from({ length: n }, () => saleLine(catalog.midi, 'BORLETTE', '12', 1));

  // The lines are given as functions because the table is built while the tests are being
  // collected, before `beforeAll` has filled `catalog`. These bodies have the right shape and
  // break a rule of the sale, hence 422 and not the 400 of a malformed body.
  it.each([
    ['no line', () => [], 422, 'EMPTY_TICKET'],
    ['101 lines', () => many(101), 422, 'TOO_MANY_LINES'],
    [
      'an amount of 0',
      () => [saleLine(catalog.midi, 'BORLETTE', '12', 0)],
      422,
      'AMOUNT_OUT_OF_RANGE',
    ],
    [
      '1 000 000.01',
      () => [saleLine(catalog.midi, 'BORLETTE', '12', 1_000_000.01)],
      422,
      'AMOUNT_OUT_OF_RANGE',
    ],
    [
      'a three-digit boule',
      () => [saleLine(catalog.midi, 'BORLETTE', '123')],
      422,
      'INVALID_NUMBER',
    ],
    [
      'a bet type not offered',
      () => [saleLine(catalog.midi, 'PICK9', '12')],
      422,
      'BET_TYPE_NOT_OFFERED',
    ],
    [
      'lotto 4 without option',
      () => [saleLine(catalog.midi, 'LOTTO4', '1234')],
      422,
      'BET_TYPE_NOT_OFFERED',
    ],
    ['an unknown draw', () => [saleLine({ id: 9999 }, 'BORLETTE', '12')], 422, 'DRAW_NOT_FOUND'],
  ])('refuses %s and writes nothing', async (_label, items, status, code) => {
    const before = await saleRowCounts(server.db);
    const response = await sell(server, alice.headers, items());
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
    expect(await saleRowCounts(server.db)).toEqual(before);
  });

  // Both limits at once, where one more line or one more centime is refused. The total is 10 000
  // 000 000 in cents, more than a 32-bit integer can hold.
  it('accepts 100 lines of 1 000 000 gourdes', async () => {
    const items = Array.from({ length: 100 }, () =>
      saleLine(catalog.soir, 'BORLETTE', '12', 1_000_000),
    );
    const response = await sell(server, alice.headers, items);
    expect(response.statusCode).toBe(201);
    expect((response.json() as TicketAnswer).data.ticket.total_amount).toBe(100_000_000);
  });

  it('refuses a sale on a closed draw, naming it, and writes nothing', async () => {
    // Exactly the closing time of Midi: a draw is closed from that instant on, not one minute
    // later.
    setHaitiClock(12, 0);
    // The open draw comes first, so a sale that wrote its lines as it checked them would leave the
    // Soir line behind.
    const response = await sell(server, alice.headers, [
      saleLine(catalog.soir, 'BORLETTE', '12'),
      saleLine(catalog.midi, 'BORLETTE', '12'),
    ]);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({
      error: { code: 'DRAW_CLOSED', message: 'Le tirage Midi est fermé.' },
    });
    // No sequence row either: a refused sale uses up no ticket number.
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 0, items: 0, sequences: 0 });
  });

  // Without an enterprise id the helper gives Bob an enterprise of his own. Alice's draw is
  // answered like one that does not exist, as with id 9999 above.
  it('refuses a draw of another enterprise', async () => {
    const bob = await signedInSeller(server, 'bob-other');
    const response = await sell(server, bob.headers, [saleLine(catalog.midi, 'BORLETTE', '12')]);
    expect(response.json()).toMatchObject({ error: { code: 'DRAW_NOT_FOUND' } });
  });

  // A valid line that the cases below spread and then spoil in one field, so that each refusal has
  // a single cause.
  const good = () => saleLine(catalog.midi, 'BORLETTE', '12');
  // Values of the wrong type must be refused, not converted: '50' is not taken as 50, nor 12 as
  // '12'. Setting `draw_id` to undefined removes it, since JSON leaves out undefined fields.
  // Unknown fields must be refused too, not silently dropped.
  it.each([
    ['items that are not a list', () => ({ clientRequestId: 'x', items: 'many' })],
    [
      'an amount written as text',
      () => ({ clientRequestId: 'x', items: [{ ...good(), amount: '50' }] }),
    ],
    [
      'a number sent as a JSON number',
      () => ({ clientRequestId: 'x', items: [{ ...good(), number: 12 }] }),
    ],
    [
      'a line without its draw',
      () => ({ clientRequestId: 'x', items: [{ ...good(), draw_id: undefined }] }),
    ],
    ['no client request id', () => ({ items: [good()] })],
    ['an empty client request id', () => ({ clientRequestId: '', items: [good()] })],
    ['an unknown field', () => ({ clientRequestId: 'x', items: [good()], discount: 10 })],
    [
      'an unknown field on a line',
      () => ({ clientRequestId: 'x', items: [{ ...good(), payout: 5000 }] }),
    ],
  ])('answers 400 JSON to %s and writes nothing', async (_label, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: apiPath('/tickets'),
      headers: alice.headers,
      payload: payload(),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { code: 'VALIDATION_ERROR' } });
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 0, items: 0 });
  });

  it('answers 400 JSON to a body that is not JSON', async () => {
    // The content type is set by hand because the payload is a string; only an object payload is
    // labelled as JSON by `inject`.
    const response = await server.app.inject({
      method: 'POST',
      url: apiPath('/tickets'),
      headers: { ...alice.headers, 'content-type': 'application/json' },
      payload: '{"clientRequestId": ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { code: 'INVALID_JSON' } });
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 0, items: 0 });
  });

  it('answers 404 JSON on an unknown route', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: apiPath('/tickets/1/refund'),
      headers: alice.headers,
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { code: 'NOT_FOUND' } });
  });

  it('refuses a sale without a session', async () => {
    // Only the terminal's token is sent, with no access token, so the terminal is known but nobody
    // is signed in on it.
    const response = await sell(server, authHeaders(alice.machineToken), [
      saleLine(catalog.midi, 'BORLETTE', '12'),
    ]);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: { code: 'SESSION_INVALID' } });
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 0 });
  });
});

describe('GET /tickets', () => {
  type ListAnswer = {
    data: { tickets: { code: string; status: string }[]; meta: { total: number } };
  };
  // Checks the status before it reads the data, so that a refused query shows up as such and not
  // as a missing field.
  const list = async (query: string) => {
    const response = await server.app.inject({
      method: 'GET',
      url: apiPath(`/tickets?${query}`),
      headers: alice.headers,
    });
    expect(response.statusCode).toBe(200);
    return (response.json() as ListAnswer).data;
  };

  it('filters by period, status and search, newest first, with the total of all matches', async () => {
    // Tickets 1 to 3 are sold in order of time: one the day before, one at 8:00 and one at 9:00,
    // which is then cancelled. The first needs draws of its own day, as those of the catalogue
    // belong to the 14th.
    setHaitiClock(9, 0, 0, '2026-03-13');
    await addSaleDraws(server.db, alice.enterprise.id, '2026-03-13').then((yesterday) =>
      sell(server, alice.headers, [saleLine(yesterday.soir, 'BORLETTE', '77')]),
    );
    setHaitiClock(8, 0);
    await sell(server, alice.headers, [saleLine(catalog.midi, 'BORLETTE', '12')]);
    setHaitiClock(9, 0);
    const cancelled = (await sell(server, alice.headers, [
      saleLine(catalog.soir, 'LOTTO3', '123'),
    ]).then((r) => r.json())) as TicketAnswer;
    await server.app.inject({
      method: 'POST',
      url: apiPath(`/tickets/${cancelled.data.ticket.id}/cancel`),
      headers: alice.headers,
    });

    const today = await list('page=1&pageSize=20&filter=today');
    expect(today.tickets.map((t) => t.code)).toEqual(['MV-2026-000003', 'MV-2026-000002']);
    expect(today.meta.total).toBe(2);
    expect((await list('filter=yesterday')).tickets.map((t) => t.code)).toEqual(['MV-2026-000001']);
    expect((await list('filter=week')).meta.total).toBe(3);
    // Both ends of the period are included: the same day as first and last covers that whole day.
    expect((await list('filter=custom&date_from=2026-03-13&date_to=2026-03-13')).meta.total).toBe(
      1,
    );
    expect((await list('filter=all&status=cancelled')).tickets.map((t) => t.code)).toEqual([
      'MV-2026-000003',
    ]);
    // In a query "+" stands for a blank, so the search text is "mv-2026-00000 2". It finds the
    // code despite the small letters and the blank.
    expect((await list('filter=all&search=mv-2026-00000+2')).tickets.map((t) => t.code)).toEqual([
      'MV-2026-000002',
    ]);
    // No code contains 77; the match is the number played on a line.
    expect((await list('filter=all&search=77')).tickets.map((t) => t.code)).toEqual([
      'MV-2026-000001',
    ]);
    // %25 decodes to "%", which SQL's LIKE takes as "anything". Left unescaped it would match all
    // three tickets.
    expect((await list('filter=all&search=%25')).meta.total).toBe(0);
    // With one ticket a page the order is 3, 2, 1, so page 2 holds ticket 2. The total still
    // counts all matches, not those of the page.
    const page = await list('filter=all&page=2&pageSize=1');
    expect(page.tickets.map((t) => t.code)).toEqual(['MV-2026-000002']);
    expect(page.meta.total).toBe(3);
  });

  // Some values pass the pattern and fail later: 500 has three digits but exceeds the largest page
  // size of 100, 2000000 has seven but exceeds the page limit of 1 000 000, and 2026-02-30 is
  // written like a date but is no day. "+1" arrives as a blank followed by 1.
  it.each([
    ['filter=month'],
    ['status=paid'],
    ['pageSize=500'],
    ['filter=custom&date_from=2026-02-30'],
    ['date_from=14-03-2026'],
    ['page=1.5'],
    ['pageSize=2.9'],
    ['page=0'],
    ['page=+1'],
    ['page=0x2'],
    ['page=01'],
    ['page=2000000'],
    ['search=%00'],
    ['search=12%0A'],
  ])('answers 400 JSON to %s', async (query) => {
    const response = await server.app.inject({
      method: 'GET',
      url: apiPath(`/tickets?${query}`),
      headers: alice.headers,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('error.code');
  });
});

describe('ticket ids in the path', () => {
  // Most of these would become a valid id if the text were simply turned into a number: "3.0",
  // "3e0", "0x3" and "03" all give 3. The last has 17 digits, over the 15 allowed.
  it.each(['3.5', '3.0', '3e0', '0x3', '+3', '%203', '3%20', '03', '-3', '0', '99999999999999999'])(
    'refuses %s with a 400 JSON and cancels nothing',
    async (id) => {
      const sold = (await sell(server, alice.headers, [
        saleLine(catalog.soir, 'BORLETTE', '12'),
      ]).then((r) => r.json())) as TicketAnswer;
      // The 3 is replaced by the id just sold, so a lenient reading would reach a real ticket: for
      // id 8, "3.0" becomes "8.0". '0' and the long number contain no 3 and are sent as they are.
      const path = apiPath(`/tickets/${id.replace('3', String(sold.data.ticket.id))}`);
      for (const [method, url] of [
        ['POST', `${path}/cancel`],
        ['POST', `${path}/pay`],
        ['GET', path],
      ] as const) {
        const response = await server.app.inject({ method, url, headers: alice.headers });
        expect(response.statusCode).toBe(400);
        expect(response.json().error).toEqual({
          code: 'VALIDATION_ERROR',
          message: 'Valeur invalide (chemin) : id.',
        });
      }
      const row = await server.db
        .selectFrom('tickets')
        .select('status')
        .where('id', '=', sold.data.ticket.id)
        .executeTakeFirstOrThrow();
      expect(row.status).toBe('pending_result');
    },
  );

  it('answers a bad percent-escape in the API format', async () => {
    // %ff is a well-formed escape, but the byte is not valid UTF-8, so the path cannot be decoded
    // at all and no parameter check is reached.
    const response = await server.app.inject({
      method: 'GET',
      url: apiPath('/tickets/%ff'),
      headers: alice.headers,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: { code: 'INVALID_URL', message: 'Adresse de requête invalide.' },
    });
  });
});

describe('POST /tickets/:id/cancel', () => {
  const cancel = (id: number) =>
    server.app.inject({
      method: 'POST',
      url: apiPath(`/tickets/${id}/cancel`),
      headers: alice.headers,
    });

  // Midi, the first to close, is on the second line. The limit must come from the earliest closing
  // of all lines, 12:00, and not from the first line's 19:00.
  async function ticketOnMidi(): Promise<number> {
    const response = await sell(server, alice.headers, [
      saleLine(catalog.soir, 'BORLETTE', '12'),
      saleLine(catalog.midi, 'BORLETTE', '34'),
    ]);
    return (response.json() as TicketAnswer).data.ticket.id;
  }

  it('refuses exactly 30 minutes before the earliest closing', async () => {
    const id = await ticketOnMidi();
    // 12:00 less 30 minutes: the limit itself is already too late.
    setHaitiClock(11, 30);
    const response = await cancel(id);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ error: { code: 'CANCELLATION_WINDOW_PASSED' } });
    const stored = await server.db
      .selectFrom('tickets')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.status).toBe('pending_result');
  });

  it('cancels 31 minutes before (and 30 min 1 s before), ticket and lines, then refuses again', async () => {
    const id = await ticketOnMidi();
    setHaitiClock(11, 29);
    const response = await cancel(id);
    expect(response.statusCode).toBe(200);
    const { ticket } = (response.json() as TicketAnswer).data;
    expect(ticket.status).toBe('cancelled');
    expect(ticket.cancelled_at).toBe('2026-03-14T11:29:00-04:00');
    expect(ticket.items.map((i) => i.status)).toEqual(['cancelled', 'cancelled']);
    // The clock is still at 11:29, inside the window, so this refusal comes from the ticket's
    // status and not from the time.
    expect((await cancel(id)).json()).toMatchObject({ error: { code: 'TICKET_NOT_CANCELLABLE' } });

    const other = await ticketOnMidi();
    // The last second at which cancelling is still allowed.
    setHaitiClock(11, 29, 59);
    expect((await cancel(other)).statusCode).toBe(200);
  });
  it('refuses once a line’s draw has its result, even well before the other closings', async () => {
    // The result goes on draws made for this test, because the catalogue's draws are shared with
    // the tests that follow.
    const draws = await addSaleDraws(server.db, alice.enterprise.id);
    const response = await sell(server, alice.headers, [
      saleLine(draws.midi, 'BORLETTE', '12'),
      saleLine(draws.soir, 'BORLETTE', '34'),
    ]);
    const { id } = (response.json() as TicketAnswer).data.ticket;
    // It is still 9:00, hours before either closing, so the published result alone is what shuts
    // the window.
    await publishDrawResult(server.db, draws.soir.id, { lot1: '100', lot2: '00', lot3: '00' });
    expect((await cancel(id)).json()).toMatchObject({
      error: { code: 'CANCELLATION_WINDOW_PASSED' },
    });
  });
});

describe('POST /tickets/:id/pay', () => {
  const pay = (id: number) =>
    server.app.inject({
      method: 'POST',
      url: apiPath(`/tickets/${id}/pay`),
      headers: alice.headers,
    });

  it('pays a winning ticket once, and refuses pending and lost ones', async () => {
    const draws = await addSaleDraws(server.db, alice.enterprise.id, '2026-03-14');
    // Both tickets are sold before the draw closes. Number 23 will match the last two digits of
    // the first lot, 123, and 99 matches no lot.
    const winner = (
      (
        await sell(server, alice.headers, [saleLine(draws.midi, 'BORLETTE', '23', 10)])
      ).json() as TicketAnswer
    ).data.ticket.id;
    const loser = (
      (
        await sell(server, alice.headers, [saleLine(draws.midi, 'BORLETTE', '99', 10)])
      ).json() as TicketAnswer
    ).data.ticket.id;
    // The number will win, but without a result the ticket is still pending and cannot be paid.
    expect((await pay(winner)).json()).toMatchObject({ error: { code: 'NOT_A_WINNING_TICKET' } });

    setHaitiClock(12, 5);
    await publishDrawResult(server.db, draws.midi.id, { lot1: '123', lot2: '45', lot3: '67' });
    const paid = await pay(winner);
    expect(paid.statusCode).toBe(200);
    // The prize is 10 × 50 = 500. Payment is recorded by its own flag and time, and the status
    // stays 'win'.
    expect((paid.json() as TicketAnswer).data.ticket).toMatchObject({
      status: 'win',
      is_prize_paid: true,
      paid_at: '2026-03-14T12:05:00-04:00',
      potential_win_amount: 500,
    });
    expect((await pay(winner)).json()).toMatchObject({ error: { code: 'ALREADY_PAID' } });
    expect((await pay(loser)).json()).toMatchObject({ error: { code: 'NOT_A_WINNING_TICKET' } });
    expect((await pay(987_654)).statusCode).toBe(404);
  });
});

// Last: Alice's first session ends when she signs in on a second terminal.
describe('two employees and two machines', () => {
  it('keeps each employee to its own tickets and each request id to its machine', async () => {
    // Bob works for Alice's enterprise this time, on a terminal of his own, so what keeps the two
    // apart is the employee and not the enterprise.
    const bob = await signedInSeller(server, 'bob', alice.enterprise.id);
    const aliceTicket = (
      (
        await sell(server, alice.headers, [saleLine(catalog.midi, 'BORLETTE', '12')], 'shared-id')
      ).json() as TicketAnswer
    ).data.ticket;
    const bobSale = await sell(
      server,
      bob.headers,
      [saleLine(catalog.midi, 'BORLETTE', '34')],
      'shared-id',
    );
    // 201 and not 200: Alice has used the same request id, but on another terminal, so it is a new
    // sale.
    expect(bobSale.statusCode).toBe(201);
    const bobTicket = (bobSale.json() as TicketAnswer).data.ticket;
    expect(bobTicket.id).not.toBe(aliceTicket.id);

    for (const [method, path] of [
      ['GET', `/tickets/${aliceTicket.id}`],
      ['POST', `/tickets/${aliceTicket.id}/cancel`],
      ['POST', `/tickets/${aliceTicket.id}/pay`],
    ] as const) {
      const response = await server.app.inject({
        method,
        url: apiPath(path),
        headers: bob.headers,
      });
      // A colleague's ticket is answered as if it did not exist, which gives away nothing about
      // its id.
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ error: { code: 'TICKET_NOT_FOUND' } });
    }
    const bobList = await server.app.inject({
      method: 'GET',
      url: apiPath('/tickets?filter=all'),
      headers: bob.headers,
    });
    expect(
      (bobList.json() as { data: { tickets: { id: number }[] } }).data.tickets.map((t) => t.id),
    ).toEqual([bobTicket.id]);

    // Bob signs in on Alice's terminal: the same request id there is not his retry.
    const bobOnAliceMachine = authHeaders(
      alice.machineToken,
      await login(server, alice.machineToken, 'bob', 'motdepasse1'),
    );
    const clash = await sell(
      server,
      bobOnAliceMachine,
      [saleLine(catalog.midi, 'BORLETTE', '56')],
      'shared-id',
    );
    // The id is already taken on this terminal by Alice's sale. Bob neither gets her ticket back
    // nor makes a new one.
    expect(clash.statusCode).toBe(409);
    expect(clash.json()).toMatchObject({ error: { code: 'CLIENT_REQUEST_CONFLICT' } });

    // Alice moves to a second terminal: her tickets follow her, her old session ends.
    const secondMachine = await activateMachine(server, alice.enterprise.id);
    const aliceElsewhere = authHeaders(
      secondMachine,
      await login(server, secondMachine, 'alice', 'motdepasse1'),
    );
    const detail = await server.app.inject({
      method: 'GET',
      url: apiPath(`/tickets/${aliceTicket.id}`),
      headers: aliceElsewhere,
    });
    expect(detail.statusCode).toBe(200);
    // Although she reads it from the second terminal, the ticket keeps the terminal it was sold
    // on.
    expect((detail.json() as TicketAnswer).data.ticket.machine_id).toBe(aliceTicket.machine_id);
    const stale = await server.app.inject({
      method: 'GET',
      url: apiPath('/tickets'),
      headers: alice.headers,
    });
    expect(stale.statusCode).toBe(401);
    // A session token does not travel to another terminal.
    const swapped = await server.app.inject({
      method: 'GET',
      url: apiPath('/tickets'),
      headers: authHeaders(
        alice.machineToken,
        aliceElsewhere.authorization?.slice('Bearer '.length),
      ),
    });
    // The access token is her live one from the second terminal, sent with the first terminal's
    // token. The prefix is cut off because the helper takes the bare token.
    expect(swapped.json()).toMatchObject({ error: { code: 'SESSION_MACHINE_MISMATCH' } });
  });
});
