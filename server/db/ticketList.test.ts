import type { Kysely, KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { dayRangeInstants } from '../domain/periods';
import {
  addSalesCatalog,
  numberTicketsPast,
  type SalesCatalog,
  saleLine,
  sell,
  setHaitiClock,
} from '../testing/salesFixtures';
import {
  createTestServer,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from '../testing/testServer';
import { rememberListingTotals } from './listingTotals';
import type { Database } from './schema';
import { listTickets } from './ticketList';

// A seller with a history longer than many pages, and another seller beside.
const HISTORY = 230;
const PAGE_SIZE = 20;

let server: TestServer;
let seller: SignedInSeller;
let other: SignedInSeller;
let catalog: SalesCatalog;

/** The seller's n-th sale (from 1) played `number` on one line. */
const playedNumber = (n: number) => String(n % 100).padStart(2, '0');
const codeOf = (n: number) => `MV-2026-${String(n).padStart(6, '0')}`;

beforeAll(async () => {
  server = await createTestServer();
  seller = await signedInSeller(server, 'longue');
  other = await signedInSeller(server, 'voisin', seller.enterprise.id);
  catalog = await addSalesCatalog(server.db, seller.enterprise.id);
  setHaitiClock(9, 0);
  // One after the other, so that the n-th sale is ticket number n.
  for (let n = 1; n <= HISTORY; n += 1) {
    const response = await sell(server, seller.headers, [
      saleLine(catalog.midi, 'BORLETTE', playedNumber(n)),
    ]);
    expect(response.statusCode).toBe(201);
  }
  for (let n = 0; n < 5; n += 1) {
    await sell(server, other.headers, [saleLine(catalog.midi, 'BORLETTE', '42')]);
  }
}, 60_000);

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

/** The listing as read through a handle that tells the most rows any of its queries read. */
async function listCountingRows(query: Parameters<typeof listTickets>[2]) {
  let mostRows = 0;
  const counter: KyselyPlugin = {
    transformQuery: ({ node }) => node,
    transformResult: async ({ result }) => {
      mostRows = Math.max(mostRows, result.rows.length);
      return result;
    },
  };
  const page = await listTickets(server.db.withPlugin(counter), seller.employee.id, query);
  return { codes: page.tickets.map((t) => t.code), total: page.total, mostRows };
}

describe('listTickets over a long history', () => {
  it.each([
    ['no search', undefined],
    ['a text every code holds', 'mv-20'],
  ])('reads back one page only, newest first, with %s', async (_, search) => {
    const page = await listCountingRows({ search, page: 3, pageSize: PAGE_SIZE });

    const newestOfPage = HISTORY - 2 * PAGE_SIZE;
    expect(page.codes).toEqual(
      Array.from({ length: PAGE_SIZE }, (_, i) => codeOf(newestOfPage - i)),
    );
    expect(page.total).toBe(HISTORY);
    expect(page.mostRows).toBeLessThanOrEqual(PAGE_SIZE);
  });

  it('gives the last, shorter page and an empty one past it, with the same total', async () => {
    const last = await listCountingRows({ search: 'MV', page: 12, pageSize: PAGE_SIZE });
    expect(last.codes).toEqual(Array.from({ length: 10 }, (_, i) => codeOf(10 - i)));
    const past = await listCountingRows({ search: 'MV', page: 13, pageSize: PAGE_SIZE });
    expect(past).toMatchObject({ codes: [], total: HISTORY });
  });

  it.each([
    // The seller played 99 on two tickets: every page size tells the same total, whether
    // the page is full (the total is counted) or ends the list (it tells the total).
    [1, 1, [codeOf(199)]],
    [2, 1, [codeOf(99)]],
    [3, 1, []],
    [1, 2, [codeOf(199), codeOf(99)]],
    [2, 2, []],
    [1, 3, [codeOf(199), codeOf(99)]],
  ])('tells the same total on page %i of %i rows', async (page, pageSize, codes) => {
    expect(await listCountingRows({ search: '99', page, pageSize })).toMatchObject({
      codes,
      total: 2,
    });
  });

  it.each([
    // A whole code, as the scanner and the lookup by code send it: that ticket alone,
    // also when blanks and lower case come with it.
    ['a whole code', codeOf(123), [codeOf(123)]],
    ['a whole code typed loosely', ' mv-2026-000 123', [codeOf(123)]],
    // Digits: a part of the code, or the number played.
    [
      'digits in codes only',
      '0022',
      [
        codeOf(229),
        codeOf(228),
        codeOf(227),
        codeOf(226),
        codeOf(225),
        codeOf(224),
        codeOf(223),
        codeOf(222),
        codeOf(221),
        codeOf(220),
        codeOf(22),
      ],
    ],
    ['a played number', '99', [codeOf(199), codeOf(99)]],
    // The other seller's tickets stay out even though they played 42.
    ['a number and codes', '42', [codeOf(142), codeOf(42)]],
    ['a text in no code', 'MV-2025', []],
    // In the start every code of the seller shares: every ticket, newest first.
    [
      'a text every code starts with',
      ' 2026-000',
      Array.from({ length: PAGE_SIZE }, (_, i) => codeOf(HISTORY - i)),
      HISTORY,
    ],
    ['a whole code of no ticket', codeOf(999_999), []],
  ])('finds %s', async (_, search, codes, total = codes.length) => {
    const page = await listCountingRows({ search, page: 1, pageSize: PAGE_SIZE });
    expect(page.codes).toEqual(codes);
    expect(page.total).toBe(total);
  });

  // A full page costs the count, which two or three digits seek by where they stand in
  // the code (its start, its end, a number played) rather than walk: each code and
  // ticket counted once, whichever of those finds it.
  it.each(['12', '23', '00', '99', '230', '100', '026', '2026'])(
    'counts every ticket holding or playing %s, past the full page',
    async (search) => {
      const expected = Array.from({ length: HISTORY }, (_, i) => i + 1)
        .filter((n) => codeOf(n).includes(search) || playedNumber(n) === search)
        .map(codeOf)
        .reverse();
      const page = await listCountingRows({ search, page: 2, pageSize: 3 });
      expect(page.codes).toEqual(expected.slice(3, 6));
      expect(page.total).toBe(expected.length);
    },
  );
});

describe('listTickets of many digits, across the millionth ticket of the year', () => {
  // Numbers from 999 995 to 1 000 006: codes grow a digit midway. Each ticket plays a
  // five-digit number, some of them numbers that codes hold too.
  const played = [
    '00000',
    '99999',
    '00123',
    '99999',
    '00000',
    '31415',
    '00001',
    '10000',
    '00000',
    '99999',
    '00123',
    '00000',
  ];
  const sold: { code: string; number: string }[] = [];

  beforeAll(async () => {
    const player = await signedInSeller(server, 'millionieme', seller.enterprise.id);
    await numberTicketsPast(server.db, 2026, 999_994);
    for (const number of played) {
      const response = await sell(server, player.headers, [
        saleLine(catalog.midi, 'LOTTO5_OPT_1', number),
      ]);
      expect(response.statusCode).toBe(201);
      sold.push({
        code: (response.json() as { data: { ticket: { code: string } } }).data.ticket.code,
        number,
      });
    }
    listOf = (search, page, pageSize) =>
      listTickets(server.db, player.employee.id, { search, page, pageSize });
  }, 30_000);

  let listOf: (search: string, page: number, pageSize: number) => ReturnType<typeof listTickets>;

  it('sold across the million', () => {
    expect([sold[0]?.code, sold.at(-1)?.code]).toEqual(['MV-2026-999995', 'MV-2026-1000006']);
  });

  it.each([
    '00000',
    '99999',
    '00123',
    '10000',
    '0000',
    '000100',
    '1000006',
    '31415',
    '00001',
    // Few digits, at the start, the middle and the end of numbers of six and seven digits.
    '99',
    '00',
    '06',
    '10',
    '100',
    '999',
    '02',
  ])('finds %s in codes and numbers played, newest first, on every page', async (search) => {
    const expected = sold
      .filter((t) => t.code.includes(search) || t.number === search)
      .map((t) => t.code)
      .reverse();
    for (const pageSize of [2, 20]) {
      for (let page = 1; page <= Math.max(1, Math.ceil(expected.length / pageSize)); page += 1) {
        const found = await listOf(search, page, pageSize);
        expect(found.tickets.map((t) => t.code)).toEqual(
          expected.slice((page - 1) * pageSize, page * pageSize),
        );
        expect(found.total).toBe(expected.length);
      }
    }
  });
});

describe('listTickets with the totals a reading thread keeps', () => {
  // A seller with codes of two years (the older ones written after the newer, so that
  // ids do not follow the codes), who goes on selling between searches.
  const sold: { id: number; code: string; number: string; soldAt: number }[] = [];
  let player: SignedInSeller;
  let kept: Kysely<Database>;
  const noop: KyselyPlugin = {
    transformQuery: ({ node }) => node,
    transformResult: async ({ result }) => result,
  };

  const sellPlaying = async (...numbers: string[]) => {
    for (const number of numbers) {
      const response = await sell(server, player.headers, [
        saleLine(catalog.midi, 'BORLETTE', number),
      ]);
      expect(response.statusCode).toBe(201);
      const { ticket } = (response.json() as { data: { ticket: { id: number; code: string } } })
        .data;
      const row = await server.db
        .selectFrom('tickets')
        .select('sold_at')
        .where('id', '=', ticket.id)
        .executeTakeFirstOrThrow();
      sold.push({ id: ticket.id, code: ticket.code, number, soldAt: row.sold_at });
    }
  };

  beforeAll(async () => {
    player = await signedInSeller(server, 'suivi', seller.enterprise.id);
    // A handle of its own, so that the totals it keeps are its own.
    kept = server.db.withPlugin(noop);
    rememberListingTotals(kept);
    setHaitiClock(10, 0);
    await sellPlaying(
      ...Array.from({ length: 40 }, (_, n) => String((n * 7) % 100).padStart(2, '0')),
    );
    const model = await server.db
      .selectFrom('tickets')
      .selectAll()
      .where('id', '=', sold[0]?.id ?? 0)
      .executeTakeFirstOrThrow();
    const line = await server.db
      .selectFrom('ticket_items')
      .selectAll()
      .where('ticket_id', '=', model.id)
      .executeTakeFirstOrThrow();
    await numberTicketsPast(server.db, 2025, 30);
    for (let n = 1; n <= 30; n += 1) {
      const code = `MV-2025-${String(n).padStart(6, '0')}`;
      const number = String((n * 3) % 100).padStart(2, '0');
      const soldAt = model.sold_at - 100 * 86_400_000 + n * 1000;
      const { id: _, ...ticket } = model;
      const { id } = await server.db
        .insertInto('tickets')
        .values({ ...ticket, code, client_request_id: `older-${n}`, sold_at: soldAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: __, ...item } = line;
      await server.db
        .insertInto('ticket_items')
        .values({ ...item, ticket_id: id, number })
        .execute();
      sold.push({ id, code, number, soldAt });
    }
  }, 30_000);

  /** The seller's tickets the search keeps, by what each holds. */
  const matching = (search: string, range?: { startMs: number; endMs: number }) => {
    const code = search.replace(/\s+/g, '').toUpperCase();
    return sold.filter(
      (t) =>
        (t.code.includes(code) || (/^\d+$/.test(search) && t.number === search)) &&
        (range === undefined || (t.soldAt >= range.startMs && t.soldAt < range.endMs)),
    );
  };

  it.each(['', '12', '02', '25', '2025', '20', '0012', '00', '7', 'MV-2025', ' mv-2026-0002'])(
    'tells the exact total of %j while the seller goes on selling',
    async (search) => {
      const today = dayRangeInstants({ first: '2026-03-14', last: '2026-03-14' });
      for (const range of [undefined, today]) {
        for (const more of [[], ['12', '00', '02'], ['77'], ['12']]) {
          await sellPlaying(...more);
          const query = { search, page: 1, pageSize: 3, ...(range === undefined ? {} : { range }) };
          const expected = matching(search, range);
          const [found, fresh] = await Promise.all([
            listTickets(kept, player.employee.id, query),
            listTickets(server.db, player.employee.id, query),
          ]);
          expect(found.total).toBe(expected.length);
          expect(found).toEqual(fresh);
        }
      }
    },
  );

  it('counts afresh once tickets were removed', async () => {
    const query = { search: '12', page: 1, pageSize: 1 };
    const before = await listTickets(kept, player.employee.id, query);
    const removed = matching('12')
      .slice(0, 2)
      .map((t) => t.id);
    await server.db.deleteFrom('ticket_items').where('ticket_id', 'in', removed).execute();
    await server.db.deleteFrom('tickets').where('id', 'in', removed).execute();
    sold.splice(0, sold.length, ...sold.filter((t) => !removed.includes(t.id)));
    const after = await listTickets(kept, player.employee.id, query);
    expect(after.total).toBe(before.total - 2);
    expect(after.total).toBe(matching('12').length);
  });
});
