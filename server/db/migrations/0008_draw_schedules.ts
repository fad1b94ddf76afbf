import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

// An enterprise's recurring draws ("Midi" every day at 12:00) are schedules, and the
// back-office creates their occurrences ahead. Every process does so on its own timer,
// so an occurrence is one row by key: (schedule_id, draw_date) is unique, and the makers
// insert or ignore. One-off draws keep a null schedule (nulls never collide).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('draw_schedules')
    .$call((table) =>
      isPostgres(db)
        ? table.addColumn('id', 'serial', (c) => c.primaryKey())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()),
    )
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    // ISO days of the week it is drawn on, in order: "1234567" every day, "6" Saturdays.
    .addColumn('days', 'text', (c) => c.notNull())
    .addColumn('closing_time', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('draw_schedules_enterprise_code', ['enterprise_id', 'code'])
    .addCheckConstraint('draw_schedules_days', sql`days <> '' and length(days) <= 7`)
    .execute();

  await db.schema
    .alterTable('draws')
    .addColumn('schedule_id', 'integer', (c) => c.references('draw_schedules.id'))
    .execute();
  await db.schema
    .createIndex('draws_schedule_date')
    .on('draws')
    .columns(['schedule_id', 'draw_date'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('draws_schedule_date').execute();
  await db.schema.alterTable('draws').dropColumn('schedule_id').execute();
  await db.schema.dropTable('draw_schedules').execute();
}
