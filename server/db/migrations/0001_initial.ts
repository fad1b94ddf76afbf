/*
 * Builds the first tables of the lottery database and can remove them again, on SQLite and
 * PostgreSQL alike. The step up creates a table only after those its foreign keys name, from
 * enterprises down to tickets, their items and the results, and the step down drops them in the
 * reverse order. The one column whose definition depends on the database is the numbered id, added
 * through a shared helper that each table but the yearly counter passes through. The statements
 * run one at a time because later ones rely on the tables made by earlier ones.
 */
import { type CreateTableBuilder, type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

/** The id column: SQLite's integer primary key, PostgreSQL's serial. */
export function withId(
  db: Kysely<unknown>,
): <T extends string, C extends string>(
  table: CreateTableBuilder<T, C>,
) => CreateTableBuilder<T, C | 'id'> {
  // The returned function fits `$call`, which hands it the table being built and goes on with its
  // result, so the id comes first in the table. With `autoIncrement`, SQLite does not give a
  // deleted row's id again: after 1, 2, 3, deleting 3 still makes the next one 4.
  return (table) =>
    isPostgres(db)
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

// Migrations see the database as it was when they were written, not as schema.ts
// describes it today, hence the untyped handle. Instants (epoch milliseconds) and
// amounts in cents are 64-bit: a win of a million gourdes at 25 000 for one passes
// 2^31 cents. SQLite stores every integer alike; another database would not.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Comes first because employees, machines, draws and others reference it. Unlike the status of
  // employees and machines, this one has no check, so the database accepts any text here.
  await db.schema
    .createTable('enterprises')
    .$call(withId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo_url', 'text')
    .addColumn('ticket_print_message', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('ACTIVE'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // A username is unique across all enterprises, not within one. The check refuses 'Marie' and
  // accepts 'marie', so a writer must lower the case before inserting, and two accounts cannot
  // differ by case alone.
  await db.schema
    .createTable('employees')
    .$call(withId(db))
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('seller'))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().defaultTo('ACTIVE').check(sql`status in ('ACTIVE', 'DISABLED')`),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('employees_username_lower', sql`username = lower(username)`)
    .execute();

  // The name may be null because enrolment inserts the row first and builds the name from the id
  // it receives. The unique token hash means that a lookup by hash finds one terminal at most.
  await db.schema
    .createTable('machines')
    .$call(withId(db))
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text')
    .addColumn('label', 'text')
    .addColumn('status', 'text', (c) =>
      c.notNull().defaultTo('ACTIVE').check(sql`status in ('ACTIVE', 'DISABLED')`),
    )
    .addColumn('assigned_user_id', 'integer', (c) => c.references('employees.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device_info', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('activated_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // `used_at` and `machine_id` stay empty until a code is used. As `machine_id` references a
  // machine, the terminal's row has to exist before the code can point to it.
  await db.schema
    .createTable('activation_codes')
    .$call(withId(db))
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('machine_id', 'integer', (c) => c.references('machines.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Plain rather than unique: it speeds up the search by hash, but two rows may hold the same one.
  await db.schema
    .createIndex('activation_codes_code_hash')
    .on('activation_codes')
    .column('code_hash')
    .execute();

  // A null `ended_at` marks a session not ended, but the list of terminals also wants `expires_at`
  // to be later than now: a session can lapse without this row changing.
  await db.schema
    .createTable('sessions')
    .$call(withId(db))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('machine_id', 'integer', (c) => c.notNull().references('machines.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  // Neither database indexes a referencing column by itself; without this, finding a machine's
  // sessions would read the whole table.
  await db.schema.createIndex('sessions_machine').on('sessions').column('machine_id').execute();
  await db.schema.createIndex('sessions_employee').on('sessions').column('employee_id').execute();

  await db.schema
    .createTable('draws')
    .$call(withId(db))
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text')
    .addColumn('draw_date', 'text', (c) => c.notNull())
    .addColumn('closing_time', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('OPEN'))
    .execute();
  // The enterprise leads, so the index serves one enterprise's draws, for a date or a range of
  // dates, but helps little with a date alone.
  await db.schema
    .createIndex('draws_enterprise_date')
    .on('draws')
    .columns(['enterprise_id', 'draw_date'])
    .execute();

  await db.schema
    .createTable('bet_types')
    .$call(withId(db))
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('required_digits', 'integer', (c) => c.notNull())
    .addColumn('option_number', 'integer')
    .addColumn('payout_1', 'integer', (c) => c.notNull())
    .addColumn('payout_2', 'integer')
    .addColumn('payout_3', 'integer')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createIndex('bet_types_enterprise')
    .on('bet_types')
    .column('enterprise_id')
    .execute();

  // The pair of machine and request id is unique, so a request sent twice by one machine cannot
  // store two tickets, while two machines may use the same id. Payment is kept apart from the
  // status: a ticket stays 'win' whether or not its prize is paid.
  await db.schema
    .createTable('tickets')
    .$call(withId(db))
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('machine_id', 'integer', (c) => c.notNull().references('machines.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('client_request_id', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending_result')
        .check(sql`status in ('pending_result', 'win', 'lost', 'cancelled')`),
    )
    .addColumn('total_cents', 'bigint', (c) => c.notNull())
    .addColumn('potential_win_cents', 'bigint', (c) => c.notNull())
    .addColumn('currency_code', 'text', (c) => c.notNull().defaultTo('HTG'))
    .addColumn('sold_at', 'bigint', (c) => c.notNull())
    .addColumn('is_prize_paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_at', 'bigint')
    .addColumn('cancelled_at', 'bigint')
    .addUniqueConstraint('tickets_machine_request', ['machine_id', 'client_request_id'])
    .execute();
  await db.schema
    .createIndex('tickets_employee_sold')
    .on('tickets')
    .columns(['employee_id', 'sold_at'])
    .execute();

  // The bet type's code is stored beside its id, so a line keeps the code it was written with even
  // if the bet type's row changes. The number is text, which keeps leading zeros: '07' does not
  // become 7.
  await db.schema
    .createTable('ticket_items')
    .$call(withId(db))
    .addColumn('ticket_id', 'integer', (c) => c.notNull().references('tickets.id'))
    .addColumn('draw_id', 'integer', (c) => c.notNull().references('draws.id'))
    .addColumn('bet_type_id', 'integer', (c) => c.notNull().references('bet_types.id'))
    .addColumn('bet_type_code', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending_result')
        .check(sql`status in ('pending_result', 'win', 'lost', 'cancelled')`),
    )
    .addColumn('potential_win_cents', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('ticket_items_ticket')
    .on('ticket_items')
    .column('ticket_id')
    .execute();
  await db.schema.createIndex('ticket_items_draw').on('ticket_items').column('draw_id').execute();

  // The year itself is the key, so there is one counter row per year and no separate id.
  await db.schema
    .createTable('ticket_sequences')
    .addColumn('year', 'integer', (c) => c.primaryKey())
    .addColumn('last_value', 'integer', (c) => c.notNull())
    .execute();

  // The unique `draw_id` allows one result per draw: a second insert for the same draw fails.
  await db.schema
    .createTable('results')
    .$call(withId(db))
    .addColumn('draw_id', 'integer', (c) => c.notNull().unique().references('draws.id'))
    .addColumn('lot1', 'text', (c) => c.notNull())
    .addColumn('lot2', 'text', (c) => c.notNull())
    .addColumn('lot3', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go before their parents, as PostgreSQL refuses to drop a table that another still
  // references. Indexes disappear with their tables, and so do the rows.
  for (const table of [
    'results',
    'ticket_sequences',
    'ticket_items',
    'tickets',
    'bet_types',
    'draws',
    'sessions',
    'activation_codes',
    'machines',
    'employees',
    'enterprises',
  ]) {
    // Without `ifExists`, a table already gone makes this throw and stops the loop there.
    await db.schema.dropTable(table).execute();
  }
}
