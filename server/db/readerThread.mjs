// A reading thread of the back-office: runs the searches of the ticket list on a
// read-only connection of its own, off the server's event loop. Plain JavaScript, as a
// thread loads it without the TypeScript loader of its parent; the listing itself is
// loaded through tsx's own import.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { tsImport } from 'tsx/esm/api';

const database = new Database(workerData.file, { readonly: true, fileMustExist: true });
// A reader never waits on the writer in WAL; a checkpoint may hold it a few ms at most.
database.pragma('busy_timeout = 50');
const statements = new Map();
const MAX_STATEMENTS = 256;

function statement(sql) {
  let prepared = statements.get(sql);
  if (prepared === undefined) {
    if (statements.size >= MAX_STATEMENTS) statements.clear();
    prepared = database.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

/** The ticket listing over this thread's connection, loaded at its first use. */
let listing;
function listingHere() {
  listing ??= tsImport('./ticketList.ts', import.meta.url).then(({ listTickets }) => {
    const db = new Kysely({ dialect: new SqliteDialect({ database }) });
    return (employeeId, query) => listTickets(db, employeeId, query);
  });
  return listing;
}

const failure = (error) => ({ message: String(error?.message ?? error), code: error?.code });

parentPort.on('message', ({ id, sql, parameters, list }) => {
  if (list !== undefined) {
    // All the reads of a listing here, and one answer: each read of the server's own
    // loop waits for that loop to take it, which a busy loop makes long.
    listingHere()
      .then((run) => run(list.employeeId, list.query))
      .then(
        (answer) => parentPort.postMessage({ id, rows: answer }),
        (error) => parentPort.postMessage({ id, error: failure(error) }),
      );
    return;
  }
  try {
    const prepared = statement(sql);
    const rows = prepared.reader ? prepared.all(parameters) : [];
    parentPort.postMessage({ id, rows });
  } catch (error) {
    parentPort.postMessage({ id, error: failure(error) });
  }
});
