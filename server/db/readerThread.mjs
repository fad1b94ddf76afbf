// A reading thread of the back-office: runs the searches of the ticket list on a
// read-only connection of its own, off the server's event loop. Plain JavaScript, as a
// thread loads it without the TypeScript loader of its parent.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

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

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    const prepared = statement(sql);
    const rows = prepared.reader ? prepared.all(parameters) : [];
    parentPort.postMessage({ id, rows });
  } catch (error) {
    parentPort.postMessage({
      id,
      error: { message: String(error?.message ?? error), code: error?.code },
    });
  }
});
