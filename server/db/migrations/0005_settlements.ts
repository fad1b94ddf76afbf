import type { Kysely } from 'kysely';

// A result is settled in batches, so that sales on other draws go on meanwhile. The
// numbers are written first, here, with the draw closed for sale; the result itself is
// written once every ticket is settled, so that the sellers never see a result whose
// tickets still wait. A publication cut short leaves this row, and publishing the same
// numbers again finishes the job.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('settlements')
    .addColumn('draw_id', 'integer', (c) => c.primaryKey().references('draws.id'))
    .addColumn('lot1', 'text', (c) => c.notNull())
    .addColumn('lot2', 'text', (c) => c.notNull())
    .addColumn('lot3', 'text', (c) => c.notNull())
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('settlements').execute();
}
