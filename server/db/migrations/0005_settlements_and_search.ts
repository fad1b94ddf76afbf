import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../dialect';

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

  // A search of the ticket list walks the seller's tickets newest first, testing each
  // code, until it has a page: the index of the seller's sales by time now carries the
  // code and the status too, so that the walk reads the index alone instead of every
  // ticket's row (a search for a number no code holds walked all 200 000 rows of a busy
  // seller). It replaces the narrower index, so that a sale writes no more entries.
  await db.schema.dropIndex('tickets_employee_sold').execute();
  if (isPostgres(db)) {
    // The list's order ends on the id, which PostgreSQL must read from the index too.
    await sql`create index tickets_employee_sold_code on tickets (employee_id, sold_at, id) include (code, status)`.execute(
      db,
    );
  } else {
    await db.schema
      .createIndex('tickets_employee_sold_code')
      .on('tickets')
      .columns(['employee_id', 'sold_at', 'code', 'status'])
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('tickets_employee_sold_code').execute();
  await db.schema
    .createIndex('tickets_employee_sold')
    .on('tickets')
    .columns(['employee_id', 'sold_at'])
    .execute();
  await db.schema.dropTable('settlements').execute();
}
