// A reading thread of the back-office: runs the searches of the ticket list on
// connections of its own, off the server's event loop. Plain JavaScript, as a thread
// loads it without the TypeScript loader of its parent; what it runs is loaded through
// tsx's own import.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const reads = tsImport('./threadListing.ts', import.meta.url).then((module) => ({
  module,
  here: module.openThreadReads(workerData),
}));

const failure = (error) => ({ message: String(error?.message ?? error), code: error?.code });

// The parent sends the queries of one turn of its loop together.
parentPort.on('message', (batch) => {
  for (const message of batch) answer(message);
});

function answer({ id, sql, parameters, list, close }) {
  reads.then(
    async ({ module, here }) => {
      try {
        // A whole listing, all its reads here, and one answer: each read that the
        // server's own loop made waited for that loop to take its answer.
        const result =
          close === true
            ? await here.close()
            : list !== undefined
              ? await here.list(list.employeeId, list.query)
              : await here.query(sql, parameters);
        parentPort.postMessage({ id, rows: result ?? [] });
      } catch (error) {
        parentPort.postMessage({ id, error: module.listingFailure(error) });
      }
    },
    (error) => parentPort.postMessage({ id, error: failure(error) }),
  );
}
