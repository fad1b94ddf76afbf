import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { HaitiTime } from '../src/core/time/haitiTime';
import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { issueStartupCode } from './db/activationCodes';
import { firstEnterprise } from './db/enterprises';
import { migrateToLatest, openDatabase } from './db/index';
import type { Database } from './db/schema';
import { extendDemoDraws, seedDemo } from './seed';

export interface RunningServer {
  readonly app: FastifyInstance;
  readonly db: Kysely<Database>;
  /** "http://127.0.0.1:8080" */
  readonly address: string;
  close(): Promise<void>;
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
  try {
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
    const app = await buildServer({
      db,
      logger: { level: config.logLevel },
      allowedOrigins: config.allowedOrigins,
      staticDir: config.staticDir,
      sessionTtlMs: config.sessionTtlMs,
      trustProxy: config.trustProxy,
      rateLimit: config.rateLimitMax === 0 ? { enabled: false } : { max: config.rateLimitMax },
    });
    const address = await app.listen({ port: config.port, host: config.host });
    print(`Morvane back-office : ${address}`);
    return {
      app,
      db,
      address,
      close: async () => {
        await app.close();
        await db.destroy();
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

async function main(): Promise<void> {
  const server = await startServer();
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
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
