import { type Kysely, sql } from 'kysely';

// A seller's search goes over all of the seller's tickets: a part of their codes, or a
// number played on one of their lines. The code sits beside the employee in one index,
// with what the list filters and orders by, read alone without the tickets' rows. The lines carry their seller, so that the
// lines of this seller with this number are one range of another index, whatever the
// other sellers have sold.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('tickets_employee_code')
    .on('tickets')
    .columns(['employee_id', 'code', 'sold_at', 'status'])
    .execute();
  await db.schema
    .alterTable('ticket_items')
    .addColumn('employee_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update ticket_items set employee_id = (select t.employee_id from tickets t where t.id = ticket_items.ticket_id)`.execute(
    db,
  );
  await db.schema
    .createIndex('ticket_items_employee_number')
    .on('ticket_items')
    .columns(['employee_id', 'number', 'ticket_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('ticket_items_employee_number').execute();
  await db.schema.alterTable('ticket_items').dropColumn('employee_id').execute();
  await db.schema.dropIndex('tickets_employee_code').execute();
}
