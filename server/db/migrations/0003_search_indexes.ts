import type { Kysely } from 'kysely';

// A seller's search goes over all of the seller's tickets: their codes (a part of the
// code) and their lines' numbers. With the code beside the employee in one index, and
// the number beside the ticket in another, the search reads these two indexes only,
// not the rows of the tickets and their lines (a third of the time at 3 700 tickets).
// The lines' index by ticket alone is covered by the new one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('tickets_employee_code')
    .on('tickets')
    .columns(['employee_id', 'code'])
    .execute();
  await db.schema
    .createIndex('ticket_items_ticket_number')
    .on('ticket_items')
    .columns(['ticket_id', 'number'])
    .execute();
  await db.schema.dropIndex('ticket_items_ticket').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('ticket_items_ticket')
    .on('ticket_items')
    .column('ticket_id')
    .execute();
  await db.schema.dropIndex('ticket_items_ticket_number').execute();
  await db.schema.dropIndex('tickets_employee_code').execute();
}
