import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// Caps on what one number may take under one bet type of a draw, and the stakes each
// number has taken so far. A limit is for one draw or for every draw of a schedule; its
// bet type 0 stands for every bet type and its number '' for every number (the default
// cap); a cap of 0 closes the number to sale. Zeros and '' rather than nulls, so that the
// unique key holds (a second setting of the same limit changes the row, never adds one).
//
// The stakes are a counter per (draw, bet type, number), moved by each sale and
// cancellation in their own transactions: a sale checks its cap against one row rather
// than summing the draw's lines, and the row's lock puts concurrent sales of a capped
// number one after the other.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('exposure_limits')
    .$call((table) =>
      isPostgres(db)
        ? table.addColumn('id', 'serial', (c) => c.primaryKey())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()),
    )
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('draw_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('schedule_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('bet_type_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cap_cents', 'bigint', (c) => c.notNull().check(sql`cap_cents >= 0`))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('exposure_limits_key', [
      'enterprise_id',
      'draw_id',
      'schedule_id',
      'bet_type_id',
      'number',
    ])
    .addCheckConstraint('exposure_limits_scope', sql`(draw_id = 0) <> (schedule_id = 0)`)
    .execute();
  await db.schema
    .createIndex('exposure_limits_draw')
    .on('exposure_limits')
    .column('draw_id')
    .execute();
  await db.schema
    .createIndex('exposure_limits_schedule')
    .on('exposure_limits')
    .column('schedule_id')
    .execute();

  await db.schema
    .createTable('draw_stakes')
    // No foreign key: on PostgreSQL it would lock the draw's row for every sale that moves
    // a counter (see 0006); the counters follow the lines, which keep their draws.
    .addColumn('draw_id', 'integer', (c) => c.notNull())
    .addColumn('bet_type_id', 'integer', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('stake_cents', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('draw_stakes_key', ['draw_id', 'bet_type_id', 'number'])
    .execute();

  // The office's overview reads a day of an enterprise's tickets grouped by seller, hour
  // and status: this index holds all it reads, in the order of the day, so that the read
  // never visits the tickets' rows (and does not sort a million of them).
  if (isPostgres(db)) {
    await sql`create index tickets_enterprise_sold on tickets (enterprise_id, sold_at)
      include (employee_id, status, is_prize_paid, total_cents, potential_win_cents)`.execute(db);
  } else {
    await db.schema
      .createIndex('tickets_enterprise_sold')
      .on('tickets')
      .columns([
        'enterprise_id',
        'sold_at',
        'employee_id',
        'status',
        'is_prize_paid',
        'total_cents',
        'potential_win_cents',
      ])
      .execute();
  }

  // The stakes of the sales made before the counters existed.
  await sql`insert into draw_stakes (draw_id, bet_type_id, number, stake_cents)
    select draw_id, bet_type_id, number, sum(amount_cents) from ticket_items
    where status <> 'cancelled' group by draw_id, bet_type_id, number`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('tickets_enterprise_sold').execute();
  await db.schema.dropTable('draw_stakes').execute();
  await db.schema.dropTable('exposure_limits').execute();
}
