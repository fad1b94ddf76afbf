/*
 * Runs the demo seeding against a newly created and migrated database for each test, with the
 * Haiti clock pinned so that draw dates and counts are exact. seedDemo is judged by the rows it
 * leaves, extendDemoDraws by the number of draws it reports and the rows found afterwards. Both
 * read HaitiTime.now(), so a test that needs another day moves the clock before calling them, and
 * the teardown restores it.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../src/core/time/haitiTime';
import { migrateToLatest, openDatabase } from './db/index';
import type { Database } from './db/schema';
import { generatePassword, verifyPassword } from './security/passwords';
import { extendDemoDraws, seedDemo } from './seed';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';

let db: Kysely<Database>;
let database: TestDatabase;

beforeEach(async () => {
  database = await createTestDatabase();
  db = openDatabase(database.location);
  await migrateToLatest(db);
  // 23:30 in Haiti on 31 December: the week of draws runs into the next year.
  HaitiTime.setClockForTests(() => HaitiTime.fromWallClock(2026, 12, 31, 23, 30).epochMs);
});
// The clock override outlives a test unless it is cleared here. The connection is closed before
// its database is dropped.
afterEach(async () => {
  HaitiTime.setClockForTests(undefined);
  await db.destroy();
  await database.drop();
});

describe('seedDemo', () => {
  it('creates the demo enterprise, its bet types, its daily draws as schedules and one seller', async () => {
    const seeded = await seedDemo(db);
    expect(seeded?.enterprise).toMatchObject({
      name: 'Morvane Démo',
      ticket_print_message: expect.any(String),
    });

    // Ordering by id gives the rows in insertion order, which is the order demoBetTypes lists
    // them.
    const betTypes = await db
      .selectFrom('bet_types')
      .select([
        'code',
        'required_digits',
        'option_number',
        'payout_1',
        'payout_2',
        'payout_3',
        'active',
      ])
      .orderBy('id')
      .execute();
    // Columns shared by the bet types with a single payout; the LOTTO4 rows override option_number
    // because later keys win in a spread.
    const one = { option_number: null, payout_2: null, payout_3: null, active: 1 };
    expect(betTypes).toEqual([
      {
        code: 'BORLETTE',
        required_digits: 2,
        option_number: null,
        payout_1: 50,
        payout_2: 20,
        payout_3: 10,
        active: 1,
      },
      { ...one, code: 'LOTTO3', required_digits: 3, payout_1: 500 },
      { ...one, code: 'LOTTO4', required_digits: 4, option_number: 1, payout_1: 5000 },
      { ...one, code: 'LOTTO4', required_digits: 4, option_number: 2, payout_1: 5000 },
      { ...one, code: 'LOTTO4', required_digits: 4, option_number: 3, payout_1: 5000 },
      { ...one, code: 'MARIAGE', required_digits: 4, payout_1: 1000 },
      { ...one, code: 'LOTTO5', required_digits: 5, payout_1: 25000 },
    ]);

    const draws = await db
      .selectFrom('draws')
      .select(['name', 'draw_date', 'closing_time', 'status'])
      .orderBy('draw_date')
      .orderBy('closing_time')
      .execute();
    // Today's two have closed at 23:30: the occurrences run from tomorrow to 7 days ahead.
    expect(draws).toHaveLength(14);
    expect(draws.slice(0, 2)).toEqual([
      { name: 'Midi', draw_date: '2027-01-01', closing_time: '12:00', status: 'OPEN' },
      { name: 'Soir', draw_date: '2027-01-01', closing_time: '21:00', status: 'OPEN' },
    ]);
    // 31 December plus seven days is 7 January: two draws a day over seven days make the 14.
    expect(draws.at(-1)).toMatchObject({ name: 'Soir', draw_date: '2027-01-07' });
    const schedules = await db
      .selectFrom('draw_schedules')
      .select(['name', 'code', 'days', 'closing_time'])
      .orderBy('closing_time')
      .execute();
    expect(schedules).toEqual([
      { name: 'Midi', code: 'MIDI', days: '1234567', closing_time: '12:00' },
      { name: 'Soir', code: 'SOIR', days: '1234567', closing_time: '21:00' },
    ]);

    const seller = await db.selectFrom('employees').selectAll().executeTakeFirstOrThrow();
    expect(seller).toMatchObject({ username: 'vendeur', name: 'Vendeur Démo', role: 'seller' });
    expect(seeded?.sellerUsername).toBe('vendeur');
    expect(await verifyPassword(seeded?.sellerPassword ?? '', seller.password_hash)).toBe(true);
  });

  it('leaves a database with an enterprise alone', async () => {
    await seedDemo(db);
    // The second call stops at the check for an existing enterprise, before it writes anything.
    expect(await seedDemo(db)).toBeUndefined();
    const enterprises = await db.selectFrom('enterprises').select('id').execute();
    expect(enterprises).toHaveLength(1);
  });

  it('gives every seeding its own password', async () => {
    const first = await seedDemo(db);
    // A second database is needed because seedDemo returns undefined once an enterprise exists,
    // which would leave no second password to compare.
    const otherDatabase = await createTestDatabase();
    const other = openDatabase(otherDatabase.location);
    await migrateToLatest(other);
    const second = await seedDemo(other);
    // The shared teardown knows only the first database, so this one is closed and dropped here.
    await other.destroy();
    await otherDatabase.drop();
    expect(first?.sellerPassword).not.toBe(second?.sellerPassword);
  });
});

describe('extendDemoDraws', () => {
  it('adds the missing days of the current week only', async () => {
    await seedDemo(db);
    // At the same instant every occurrence already exists, so nothing is added.
    expect(await extendDemoDraws(db)).toBe(0);
    HaitiTime.setClockForTests(() => HaitiTime.fromWallClock(2027, 1, 3, 8, 0).epochMs);
    // At 08:00 on 3 January the range reaches 10 January. Draws exist up to the 7th, so the 8th,
    // 9th and 10th are missing, two a day: 6.
    expect(await extendDemoDraws(db)).toBe(6);
    const last = await db
      .selectFrom('draws')
      .select('draw_date')
      .orderBy('draw_date', 'desc')
      .executeTakeFirstOrThrow();
    expect(last.draw_date).toBe('2027-01-10');
  });

  it('turns the draws of a demo made before schedules into occurrences, without doubles', async () => {
    await seedDemo(db);
    // A demo of before: its draws have no schedule, and there are no schedules.
    await db.updateTable('draws').set({ schedule_id: null }).execute();
    // The draws were unlinked first, so none still refers to a schedule when the schedules go.
    await db.deleteFrom('draw_schedules').execute();
    // Zero shows that the recreated schedules adopted the 14 existing draws; without adoption, the
    // same days would have been made again.
    expect(await extendDemoDraws(db)).toBe(0);
    const draws = await db.selectFrom('draws').select(['schedule_id']).execute();
    expect(draws).toHaveLength(14);
    expect(draws.every((draw) => draw.schedule_id !== null)).toBe(true);
  });
});

describe('generatePassword', () => {
  it('mixes letters and digits over 12 characters', () => {
    // Passwords are random, so one sample could mix letters and digits by luck; generatePassword
    // draws again until both are present.
    for (let i = 0; i < 20; i += 1) {
      expect(generatePassword()).toMatch(/^(?=.*\d)(?=.*[a-z])[a-z0-9]{12}$/);
    }
  });
});
