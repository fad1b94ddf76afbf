import type { Kysely } from 'kysely';
import { HaitiTime } from '../src/core/time/haitiTime';
import { addBetType } from './db/catalog';
import { adoptDraws, insertSchedule, makeOccurrences } from './db/drawSchedules';
import { addEmployee } from './db/employees';
import { createEnterprise, findEnterpriseByName, firstEnterprise } from './db/enterprises';
import type { Database, Enterprise, NewBetType } from './db/schema';
import { inWriteTransaction } from './db/tickets';
import { type BetFamily, DEFAULT_PAYOUTS } from './domain/betTypes';
import { generatePassword } from './security/passwords';

export const DEMO_ENTERPRISE_NAME = 'Morvane Démo';
export const DEMO_SELLER_USERNAME = 'vendeur';

export interface SeedResult {
  readonly enterprise: Enterprise;
  readonly sellerUsername: string;
  /** Generated at seeding and shown once: it is stored only as a hash. */
  readonly sellerPassword: string;
}

function demoBetTypes(enterpriseId: number): NewBetType[] {
  const base = { enterprise_id: enterpriseId, option_number: null, payout_2: null, payout_3: null };
  const [first = 0, second = null, third = null] = DEFAULT_PAYOUTS.boule;
  const single = (family: BetFamily) => DEFAULT_PAYOUTS[family][0] ?? 0;
  return [
    {
      ...base,
      code: 'BORLETTE',
      name: 'Borlette',
      required_digits: 2,
      payout_1: first,
      payout_2: second,
      payout_3: third,
    },
    { ...base, code: 'LOTTO3', name: 'Lotto 3', required_digits: 3, payout_1: single('lotto3') },
    ...[1, 2, 3].map((option) => ({
      ...base,
      code: 'LOTTO4',
      name: 'Lotto 4',
      required_digits: 4,
      option_number: option,
      payout_1: single('lotto4'),
    })),
    { ...base, code: 'MARIAGE', name: 'Mariage', required_digits: 4, payout_1: single('mariage') },
    { ...base, code: 'LOTTO5', name: 'Lotto 5', required_digits: 5, payout_1: single('lotto5') },
  ];
}

/** The two daily draws of the demo enterprise, drawn every day. */
const DEMO_SCHEDULES = [
  { name: 'Midi', code: 'MIDI', closing_time: '12:00' },
  { name: 'Soir', code: 'SOIR', closing_time: '21:00' },
] as const;

/**
 * Fills an empty database with a demo enterprise: its bet types, its two daily draws as
 * schedules (with their occurrences of today and the next seven days, Haiti dates) and
 * one seller with a generated password. Does nothing and returns undefined when any
 * enterprise exists.
 */
export async function seedDemo(db: Kysely<Database>): Promise<SeedResult | undefined> {
  if ((await firstEnterprise(db)) !== undefined) return undefined;
  const sellerPassword = generatePassword();
  const nowMs = HaitiTime.now().epochMs;
  return inWriteTransaction(db, async (trx) => {
    const enterprise = await createEnterprise(
      trx,
      DEMO_ENTERPRISE_NAME,
      'Merci de votre confiance. Bonne chance !',
    );
    for (const betType of demoBetTypes(enterprise.id)) await addBetType(trx, betType);
    await addDemoSchedules(trx, enterprise.id, nowMs);
    await addEmployee(trx, {
      enterpriseId: enterprise.id,
      username: DEMO_SELLER_USERNAME,
      password: sellerPassword,
      name: 'Vendeur Démo',
    });
    return { enterprise, sellerUsername: DEMO_SELLER_USERNAME, sellerPassword };
  });
}

/**
 * The demo's schedules that are missing, each taking over the draws a demo made before
 * it had schedules (one per day, same code and time), then their occurrences.
 */
async function addDemoSchedules(
  db: Kysely<Database>,
  enterpriseId: number,
  nowMs: number,
): Promise<number> {
  for (const draw of DEMO_SCHEDULES) {
    const schedule = await insertSchedule(db, {
      enterprise_id: enterpriseId,
      ...draw,
      days: '1234567',
      created_at: nowMs,
    });
    if (schedule !== undefined) await adoptDraws(db, schedule, HaitiTime.dateText(nowMs));
  }
  return makeOccurrences(db, nowMs, enterpriseId);
}

/**
 * Brings a demo made before schedules existed to its two schedules, and makes the
 * occurrences missing from today to seven days ahead. Databases without the demo
 * enterprise are left alone; gives how many draws it made.
 */
export async function extendDemoDraws(db: Kysely<Database>): Promise<number> {
  const demo = await findEnterpriseByName(db, DEMO_ENTERPRISE_NAME);
  if (demo === undefined) return 0;
  return inWriteTransaction(db, (trx) => addDemoSchedules(trx, demo.id, HaitiTime.now().epochMs));
}
