// The enterprise the server benchmarks sell for: sellers, tomorrow's two draws and the
// usual bet types, written straight into a migrated database.
import type { Kysely } from 'kysely';
import { addBetType, addDraw } from '../../../server/db/catalog';
import { addEmployee } from '../../../server/db/employees';
import { createEnterprise } from '../../../server/db/enterprises';
import type { Database, Enterprise } from '../../../server/db/schema';
import { HaitiTime } from '../../../src/core/time/haitiTime';

export const BENCH_PASSWORD = 'bench-password-1';

export interface BenchEnterprise {
  readonly enterprise: Enterprise;
  /** The sellers' user names: bench0, bench1… */
  readonly usernames: readonly string[];
  /** Midi and Soir of tomorrow (Haiti date): open whatever the hour the bench runs at. */
  readonly drawIds: readonly [number, number];
}

/** The bet types sold: their codes as the terminal sends them. */
export const BENCH_BET_TYPES = ['BORLETTE', 'LOTTO3', 'LOTTO4_OPT_2', 'MARIAGE'] as const;

export async function addBenchEnterprise(
  db: Kysely<Database>,
  sellers: number,
): Promise<BenchEnterprise> {
  const enterprise = await createEnterprise(db, 'Loterie Bench', null, null);
  const usernames: string[] = [];
  for (let seller = 0; seller < sellers; seller += 1) {
    const username = `bench${seller}`;
    await addEmployee(db, {
      enterpriseId: enterprise.id,
      username,
      password: BENCH_PASSWORD,
      name: `Vendeur bench ${seller}`,
    });
    usernames.push(username);
  }
  const tomorrow = HaitiTime.dateText(HaitiTime.plusDays(HaitiTime.now(), 1));
  const draw = (name: string) =>
    addDraw(db, {
      enterprise_id: enterprise.id,
      name,
      code: null,
      draw_date: tomorrow,
      closing_time: '12:00',
    });
  const drawIds = [(await draw('Midi')).id, (await draw('Soir')).id] as const;
  const betType = (
    code: string,
    name: string,
    digits: number,
    payout: number,
    option: number | null = null,
  ) =>
    addBetType(db, {
      enterprise_id: enterprise.id,
      code,
      name,
      required_digits: digits,
      option_number: option,
      payout_1: payout,
      payout_2: code === 'BORLETTE' ? 20 : null,
      payout_3: code === 'BORLETTE' ? 10 : null,
    });
  await betType('BORLETTE', 'Borlette', 2, 50);
  await betType('LOTTO3', 'Lotto 3', 3, 500);
  for (const option of [1, 2, 3]) await betType('LOTTO4', 'Lotto 4', 4, 5000, option);
  await betType('MARIAGE', 'Mariage', 2, 1000);
  return { enterprise, usernames, drawIds };
}
