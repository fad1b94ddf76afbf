import cluster from 'node:cluster';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { HaitiTime } from '../src/core/time/haitiTime';
import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { issueStartupCode } from './db/activationCodes';
import { hasConsoleAccount } from './db/consoleAccounts';
import { failureMessage } from './db/databaseErrors';
import { isPostgresUrl } from './db/dialect';
import { firstEnterprise } from './db/enterprises';
import { migrateToLatest, openDatabase, openReadDatabase } from './db/index';
import type { Database } from './db/schema';
import { keepOccurrences } from './office/keepOccurrences';
import { extendDemoDraws, seedDemo } from './seed';

export interface RunningServer {
  readonly app: FastifyInstance;
  readonly db: Kysely<Database>;
  /** "http://127.0.0.1:8080" */
  readonly address: string;
  close(): Promise<void>;
}

/**
 * How long a statement of the server may go without an answer from PostgreSQL before
 * its connection is given up as dead (a host switched off or cut off), so that the
 * request is answered 503 rather than left waiting: longer than any statement of a
 * request takes, shorter than the terminal's own wait for an answer (20 s).
 */
export const SERVER_ANSWER_WAIT_MS = 15_000;

/** The handle the server serves on (one per process). */
function servingDatabase(config: ServerConfig): Kysely<Database> {
  return openDatabase(config.databaseFile, { answerWaitMs: SERVER_ANSWER_WAIT_MS });
}

/** Migrates the database, seeds a demo on an empty one and issues a fresh activation code. */
async function prepareDatabase(
  db: Kysely<Database>,
  config: ServerConfig,
  print: (line: string) => void,
): Promise<void> {
  await migrateToLatest(db);
  if (config.seed) {
    const seeded = await seedDemo(db);
    if (seeded === undefined) {
      await extendDemoDraws(db);
    } else {
      print(`Entreprise de démonstration créée : ${seeded.enterprise.name}`);
      print(`Vendeur de démonstration : ${seeded.sellerUsername}`);
      print(`Mot de passe (affiché une seule fois) : ${seeded.sellerPassword}`);
    }
  }
  const enterprise = await firstEnterprise(db);
  if (enterprise === undefined) {
    print('Aucune entreprise : aucun code d’activation émis.');
  } else {
    const code = await issueStartupCode(db, enterprise.id);
    print(`Code d’activation pour ${enterprise.name} (valable 24 h) : ${code}`);
  }
}

function serverOf(
  db: Kysely<Database>,
  config: ServerConfig,
  readDb?: Kysely<Database>,
): Promise<FastifyInstance> {
  return buildServer({
    db,
    ...(readDb === undefined ? {} : { readDb }),
    logger: { level: config.logLevel },
    allowedOrigins: config.allowedOrigins,
    staticDir: config.staticDir,
    consoleDir: config.consoleDir,
    sessionTtlMs: config.sessionTtlMs,
    trustProxy: config.trustProxy,
    rateLimit: config.rateLimitMax === 0 ? { enabled: false } : { max: config.rateLimitMax },
  });
}

/**
 * Migrates the database, seeds a demo on an empty one, issues a fresh activation code
 * and listens. The demo seller's password and the code go to standard output, once.
 */
export async function startServer(
  config: ServerConfig = loadConfig(),
  print: (line: string) => void = console.log,
): Promise<RunningServer> {
  HaitiTime.initialize();
  const db = servingDatabase(config);
  let readDb: Kysely<Database> | undefined;
  try {
    // The migrations may run long statements: on PostgreSQL they have a pool of their own,
    // without the answer wait. SQLite (perhaps in memory) keeps its one handle.
    if (isPostgresUrl(config.databaseFile)) await prepareOnItsOwn(config, print);
    else await prepareDatabase(db, config, print);
    // Opened once the schema is there: the reading threads open the file read-only.
    readDb = openReadDatabase(config.databaseFile, { answerWaitMs: SERVER_ANSWER_WAIT_MS });
    const app = await serverOf(db, config, readDb);
    const address = await app.listen({ port: config.port, host: config.host });
    print(`Morvane back-office : ${address}`);
    await printConsoleAddress(db, address, print);
    const stopOccurrences = keepOccurrences(db, (error) =>
      app.log.warn({ reason: failureMessage(error) }, 'draw occurrences not made'),
    );
    return {
      app,
      db,
      address,
      close: async () => {
        stopOccurrences();
        await app.close();
        await readDb?.destroy();
        await db.destroy();
      },
    };
  } catch (error) {
    await readDb?.destroy();
    await db.destroy();
    throw error;
  }
}

/** How long a stop waits for the requests in flight before the process leaves anyway. */
const STOP_GRACE_MS = 4_000;

/**
 * SIGINT or SIGTERM closes the process: its requests in flight are answered, then it
 * leaves, after STOP_GRACE_MS all the same (a request stuck on a database that does not
 * answer must not keep the port). Nothing is lost by leaving early: a sale is written in
 * one transaction, or not at all. A signal during the stop changes nothing: Ctrl-C in a
 * terminal reaches every process of the group, and npm start hands it on once more.
 */
function onStopSignal(
  close: () => Promise<void>,
  log?: { info(data: object, text: string): void },
) {
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    log?.info({ signal }, 'shutting down');
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Prepares the database (`prepareDatabase`) on a handle opened for that alone. */
function prepareOnItsOwn(config: ServerConfig, print: (line: string) => void) {
  return printOnItsOwn(config, (db) => prepareDatabase(db, config, print));
}

/** Runs `work` on a handle of the database opened for it alone. */
async function printOnItsOwn(
  config: ServerConfig,
  work: (db: Kysely<Database>) => Promise<void>,
): Promise<void> {
  const db = openDatabase(config.databaseFile);
  try {
    await work(db);
  } finally {
    await db.destroy();
  }
}

/** The console's address, and while it has no account yet, how to create the first one. */
async function printConsoleAddress(
  db: Kysely<Database>,
  address: string,
  print: (line: string) => void,
): Promise<void> {
  print(`Console de l’entreprise : ${address}/console`);
  if (await hasConsoleAccount(db)) return;
  print('Aucun compte de console. Pour créer le premier (le mot de passe est lu sur l’entrée) :');
  print(
    '  printf \'%s\' "$MOT_DE_PASSE" | npm run --silent admin -- console-user-add --username NOM --password-stdin',
  );
}

/** What a worker tells the primary once it listens. */
interface Listening {
  readonly listening: string;
}

/**
 * Several processes on one port (node's cluster): the primary prepares the database
 * once, then forks the workers, each with its own server and connection pool; the
 * system spreads the connections among them. A worker that dies is replaced.
 */
async function startCluster(config: ServerConfig, print: (line: string) => void): Promise<void> {
  HaitiTime.initialize();
  await prepareOnItsOwn(config, print);
  let closing = false;
  const fork = () => cluster.fork();
  const listening = new Promise<string>((done) => {
    let ready = 0;
    cluster.on('message', (_worker, message: Listening) => {
      if (typeof message?.listening !== 'string') return;
      ready += 1;
      if (ready === config.workers) done(message.listening);
    });
  });
  cluster.on('exit', (worker, code, signal) => {
    if (closing) return;
    console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    fork();
  });
  for (let i = 0; i < config.workers; i += 1) fork();
  const address = await listening;
  print(`Morvane back-office : ${address} (${config.workers} processus)`);
  await printOnItsOwn(config, (db) => printConsoleAddress(db, address, print));
  onStopSignal(
    () =>
      new Promise<void>((done) => {
        closing = true;
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
        cluster.disconnect(() => done());
      }),
  );
}

/** One worker of the cluster: a server on the shared port and its own pool. */
async function serveWorker(config: ServerConfig): Promise<void> {
  HaitiTime.initialize();
  const db = servingDatabase(config);
  const app = await serverOf(db, config);
  const address = await app.listen({ port: config.port, host: config.host });
  process.send?.({ listening: address } satisfies Listening);
  const stopOccurrences = keepOccurrences(db, (error) =>
    app.log.warn({ reason: failureMessage(error) }, 'draw occurrences not made'),
  );
  onStopSignal(async () => {
    stopOccurrences();
    await app.close();
    await db.destroy();
  });
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker) return serveWorker(config);
  if (config.workers > 1) return startCluster(config, console.log);
  const server = await startServer(config);
  onStopSignal(() => server.close(), server.app.log);
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  main().catch((error: unknown) => {
    console.error(failureMessage(error));
    process.exit(1);
  });
}
