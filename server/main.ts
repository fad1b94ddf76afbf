import cluster from 'node:cluster';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { HaitiTime } from '../src/core/time/haitiTime';
import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { issueStartupCode } from './db/activationCodes';
import { firstEnterprise } from './db/enterprises';
import { migrateToLatest, openDatabase, openReadDatabase } from './db/index';
import type { Database } from './db/schema';
import { extendDemoDraws, seedDemo } from './seed';

export interface RunningServer {
  readonly app: FastifyInstance;
  readonly db: Kysely<Database>;
  /** "http://127.0.0.1:8080" */
  readonly address: string;
  close(): Promise<void>;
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
  const db = openDatabase(config.databaseFile);
  let readDb: Kysely<Database> | undefined;
  try {
    await prepareDatabase(db, config, print);
    // Opened once the schema is there: the reading threads open the file read-only.
    readDb = openReadDatabase(config.databaseFile);
    const app = await serverOf(db, config, readDb);
    const address = await app.listen({ port: config.port, host: config.host });
    print(`Morvane back-office : ${address}`);
    return {
      app,
      db,
      address,
      close: async () => {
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
  const db = openDatabase(config.databaseFile);
  try {
    await prepareDatabase(db, config, print);
  } finally {
    await db.destroy();
  }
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
  print(`Morvane back-office : ${await listening} (${config.workers} processus)`);
  const stop = () => {
    if (closing) return;
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.disconnect(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** One worker of the cluster: a server on the shared port and its own pool. */
async function serveWorker(config: ServerConfig): Promise<void> {
  HaitiTime.initialize();
  const db = openDatabase(config.databaseFile);
  const app = await serverOf(db, config);
  const address = await app.listen({ port: config.port, host: config.host });
  process.send?.({ listening: address } satisfies Listening);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker) return serveWorker(config);
  if (config.workers > 1) return startCluster(config, console.log);
  const server = await startServer(config);
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    server.app.log.info({ signal }, 'shutting down');
    server.close().then(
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

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
