/*
 * Runs the office's sales limits against a test server and its database: setting, repeating,
 * refusing and removing a cap, then the exposure of a draw once tickets are sold on it. The
 * enterprise, its catalog, the actor and the seller are shared by all tests, while the journal and
 * the limits are emptied before each one. Caps go in as text in gourdes and come back in cents.
 * Most tests also read the journal, to show that only a real change leaves an entry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { JournalActor } from '../db/journal';
import { saleStoreFor } from '../db/saleStore';
import type { Seller } from '../db/saleWrites';
import { createTicket } from '../sales/sell';
import { journalOf, manySellers, officeActorOf } from '../testing/officeFixtures';
import { addSalesCatalog, type SalesCatalog, setHaitiClock } from '../testing/salesFixtures';
import { createEnterprise, createTestServer, type TestServer } from '../testing/testServer';
import { drawExposure, limitsOf, removeLimit, setLimit } from './limitOffice';

let server: TestServer;
let enterpriseId: number;
let actor: JournalActor;
let catalog: SalesCatalog;
let seller: Seller;

beforeAll(async () => {
  server = await createTestServer();
  const enterprise = await createEnterprise(server.db, { name: 'Loterie Limites' });
  enterpriseId = enterprise.id;
  catalog = await addSalesCatalog(server.db, enterpriseId);
  actor = await officeActorOf(server.db, enterpriseId);
  [seller] = (await manySellers(server.db, enterpriseId, 1)) as [Seller];
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

let now: number;
beforeEach(async () => {
  // No date is given here, so the helper's own day applies; the journal summaries below show it as
  // 2026-03-14.
  now = setHaitiClock(9, 0);
  await server.db.deleteFrom('journal_entries').execute();
  // setLimit answers according to the limit already stored, so one left by another test could turn
  // a change into none.
  await server.db.deleteFrom('exposure_limits').execute();
});

/**
 * A function, because the catalog is filled in beforeAll, after this line has run.
 */
const midi = () => ({ drawId: catalog.midi.id });

describe('setLimit', () => {
  it('does one thing for a change submitted twice, at once or again', async () => {
    const input = { scope: midi(), betTypeId: catalog.borlette.id, number: '12', cap: '500' };
    const outcomes = await Promise.all([
      setLimit(server.db, enterpriseId, input, actor, now),
      setLimit(server.db, enterpriseId, input, actor, now),
    ]);
    // Either of the two calls may win the race, so the test counts the changes without saying
    // which call made one.
    expect(outcomes.filter((o) => o.changed)).toHaveLength(1);
    expect(await setLimit(server.db, enterpriseId, input, actor, now)).toMatchObject({
      changed: false,
    });
    await setLimit(server.db, enterpriseId, { ...input, cap: '0' }, actor, now);
    // A new cap replaces the old one: the list must hold exactly one row, now at 0.
    expect(await limitsOf(server.db, enterpriseId, midi())).toMatchObject([
      { number: '12', cap_cents: 0 },
    ]);
    // Four calls leave two entries, as the repeats write nothing. A cap of 0 is worded as a number
    // closed to sale.
    expect((await journalOf(server.db, enterpriseId)).map((e) => e.summary)).toEqual([
      'Plafond du 12 (Borlette) pour Midi du 2026-03-14 : 500.00 HTG.',
      'Le 12 fermé à la vente (Borlette) pour Midi du 2026-03-14.',
    ]);
  });

  it.each([
    [{ number: '1a', cap: '5' }, 'number', 'Le numéro : 1 à 5 chiffres.'],
    [{ number: '123', cap: '5' }, 'number', 'Le numéro doit compter 2 chiffres pour Borlette.'],
    [
      { number: '12', cap: '-5' },
      'cap',
      'Le plafond : un montant en gourdes, au plus 2 décimales.',
    ],
    [
      { number: '12', cap: '5.123' },
      'cap',
      'Le plafond : un montant en gourdes, au plus 2 décimales.',
    ],
    [
      { number: '12', cap: '2000000000' },
      'cap',
      'Le plafond ne peut pas dépasser 1 000 000 000 HTG.',
    ],
  ])('refuses %o beside its field', async (fields, field, message) => {
    // The row supplies the number and the cap; the draw and the bet type are valid, so the refusal
    // can only come from those two.
    await expect(
      setLimit(
        server.db,
        enterpriseId,
        { scope: midi(), betTypeId: catalog.borlette.id, ...fields },
        actor,
        now,
      ),
    ).rejects.toMatchObject({ code: 'INVALID_FIELD', field, message });
    // The journal was emptied before the test, so an empty list proves the refusal wrote nothing.
    expect(await journalOf(server.db, enterpriseId)).toEqual([]);
  });

  it("refuses another enterprise's draw and bet type", async () => {
    const other = await createEnterprise(server.db, { name: 'Autre' });
    const input = { scope: midi(), betTypeId: 0, number: '', cap: '5' };
    // The draw is real but belongs to the first enterprise, and the call is made for the other.
    await expect(setLimit(server.db, other.id, input, actor, now)).rejects.toMatchObject({
      code: 'DRAW_NOT_FOUND',
    });
    // The other enterprise needs its own catalog, so that the bet type id tried below exists but
    // is foreign to the caller.
    const otherCatalog = await addSalesCatalog(server.db, other.id);
    await expect(
      setLimit(
        server.db,
        enterpriseId,
        { ...input, betTypeId: otherCatalog.borlette.id },
        actor,
        now,
      ),
    ).rejects.toMatchObject({ code: 'INVALID_FIELD', field: 'betTypeId' });
  });

  it('removes a limit once', async () => {
    const { limit } = await setLimit(
      server.db,
      enterpriseId,
      { scope: midi(), betTypeId: 0, number: '', cap: '1000' },
      actor,
      now,
    );
    // The limit is optional in the result's type; the fallback only gives the id a plain number
    // type.
    const id = limit?.id ?? 0;
    expect(await removeLimit(server.db, enterpriseId, id, actor, now)).toBe(true);
    // Removing it again answers false instead of throwing, and adds no second entry to the
    // journal.
    expect(await removeLimit(server.db, enterpriseId, id, actor, now)).toBe(false);
    expect((await journalOf(server.db, enterpriseId)).map((e) => e.kind)).toEqual([
      'limitSet',
      'limitRemoved',
    ]);
  });
});

describe('drawExposure', () => {
  it('lists the numbers that would cost the most, with what they would pay and their cap', async () => {
    // This single limit covers both bet types sold below: 10000 HTG appears as 1_000_000 cents on
    // each row.
    await setLimit(
      server.db,
      enterpriseId,
      { scope: midi(), betTypeId: 0, number: '', cap: '10000' },
      actor,
      now,
    );
    const store = saleStoreFor(server.db);
    const line = (number: string, amount: number, betType = 'BORLETTE') => ({
      drawId: catalog.midi.id,
      number,
      amount,
      betType,
    });
    await createTicket(store, seller, {
      clientRequestId: 'exposure-1',
      lines: [line('12', 100), line('34', 10), line('123', 5, 'LOTTO3')],
    });
    // A second ticket on 34, so that its stake has to be summed across tickets: 10 + 15 = 25 HTG,
    // or 2_500 cents.
    await createTicket(store, seller, { clientRequestId: 'exposure-2', lines: [line('34', 15)] });
    const rows = await drawExposure(server.db, enterpriseId, catalog.midi.id);
    // Borlette pays 50 for one here: 10_000 cents on 12 would cost 500_000, and 2_500 on 34 would
    // cost 125_000. The expected rows are sorted by payout, highest first, which gives 12, 123,
    // 34: the small Lotto 3 stake outranks the larger one on 34.
    expect(rows.map((r) => [r.number, r.stakeCents, r.payoutCents, r.capCents])).toEqual(
      [
        ['12', 10_000, 500_000, 1_000_000],
        ['34', 2_500, 125_000, 1_000_000],
        // Lotto 3 pays 500 for one.
        ['123', 500, 250_000, 1_000_000],
      ].sort((a, b) => Number(b[2]) - Number(a[2])),
    );
  });
});
