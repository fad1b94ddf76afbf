import type { Kysely } from 'kysely';
import type { Database, Enterprise } from './schema';

export async function createEnterprise(
  db: Kysely<Database>,
  name: string,
  ticketPrintMessage: string | null = null,
  logoUrl: string | null = null,
  now: number = Date.now(),
): Promise<Enterprise> {
  return db
    .insertInto('enterprises')
    .values({ name, ticket_print_message: ticketPrintMessage, logo_url: logoUrl, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findEnterpriseById(
  db: Kysely<Database>,
  id: number,
): Promise<Enterprise | undefined> {
  return db.selectFrom('enterprises').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The enterprise used when an administrator does not name one: the first created. */
export function firstEnterprise(db: Kysely<Database>): Promise<Enterprise | undefined> {
  return db.selectFrom('enterprises').selectAll().orderBy('id').limit(1).executeTakeFirst();
}

/** The first enterprise created under this name, if any. */
export function findEnterpriseByName(
  db: Kysely<Database>,
  name: string,
): Promise<Enterprise | undefined> {
  return db
    .selectFrom('enterprises')
    .selectAll()
    .where('name', '=', name)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}
