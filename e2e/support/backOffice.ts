import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { createTestDatabase } from '../../server/testing/testDatabase';

const root = resolve(import.meta.dirname, '../..');
const tsx = join(root, 'node_modules/.bin/tsx');
const run = promisify(execFile);

export interface BackOffice {
  /** "http://127.0.0.1:PORT": the API and the built app on one origin. */
  readonly origin: string;
  /** Runs one admin command on this back-office's database and gives its standard output. */
  admin(...args: string[]): Promise<string>;
  /** Runs one admin command with `input` piped to it (a password for --password-stdin). */
  adminWithInput(input: string, ...args: string[]): Promise<string>;
  /** A fresh activation code, issued through the admin command line. */
  activationCode(): Promise<string>;
  /** Stops the server process; the database stays for a later start. */
  stop(): Promise<void>;
  /** Starts the server again on the same port and database. */
  restart(): Promise<void>;
  /** Stops the server and deletes its database. */
  dispose(): Promise<void>;
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Morvane back-office : (http:\/\/\S+)/.exec(output);
      if (found?.[1]) {
        child.stdout?.off('data', onData);
        done(found[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`back-office exited (${code}):\n${output}`)));
  });
}

/**
 * The reference back-office on a random port with a temporary database, seeded with
 * the demo enterprise, serving the built app from dist/. The database is a SQLite file,
 * or a fresh PostgreSQL database when MORVANE_TEST_DATABASE_URL names a server.
 */
export async function startBackOffice(): Promise<BackOffice> {
  const database = await createTestDatabase();
  const env = {
    ...process.env,
    MORVANE_DB: '',
    MORVANE_DATABASE_URL: '',
    ...database.env,
    HOST: '127.0.0.1',
    MORVANE_LOG_LEVEL: 'warn',
    // Every browser of the tests comes from 127.0.0.1: the sign-in limit would trip.
    MORVANE_RATE_LIMIT_MAX: '0',
  };
  let port = '0';
  let child: ChildProcess | undefined;

  const launch = async (): Promise<string> => {
    const started = spawn(tsx, ['server/main.ts'], {
      cwd: root,
      env: { ...env, PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    const address = await waitForAddress(started);
    port = new URL(address).port;
    return address;
  };

  const stop = async (): Promise<void> => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((done) => {
      running.once('exit', () => done());
      running.kill('SIGTERM');
    });
  };

  const origin = await launch();
  const admin = async (...args: string[]): Promise<string> => {
    const { stdout } = await run(tsx, ['server/cli.ts', ...args], { cwd: root, env });
    return stdout;
  };
  const adminWithInput = (input: string, ...args: string[]): Promise<string> =>
    new Promise((done, fail) => {
      const child = execFile(tsx, ['server/cli.ts', ...args], { cwd: root, env }, (error, out) =>
        error ? fail(error) : done(out),
      );
      child.stdin?.end(input);
    });
  return {
    origin,
    admin,
    adminWithInput,
    activationCode: async () => {
      const lines = (await admin('activation-code')).trim().split('\n');
      return lines[lines.length - 1]?.trim() ?? '';
    },
    stop,
    restart: async () => {
      await launch();
    },
    dispose: async () => {
      await stop();
      await database.drop();
    },
  };
}

export interface Seller {
  readonly username: string;
  readonly password: string;
  readonly name: string;
}

/** Adds an employee of the demo enterprise through the admin command line. */
export async function addSeller(office: BackOffice, seller: Seller): Promise<void> {
  await office.admin(
    'employee-add',
    '--username',
    seller.username,
    '--password',
    seller.password,
    '--name',
    seller.name,
  );
}
