import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(import.meta.dirname, '../..');
const LISTENING = /^Morvane back-office : (http:\/\/\S+)/;

/** A free TCP port of 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** The back-office as `npm start` runs it (server/main.ts), in a process of its own. */
export interface ServerProcess {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** What the processes wrote on their standard error so far. */
  errors(): string;
  /** Whether the process ended (by itself: `stop` does not count). */
  exited(): boolean;
  /** Ends it with SIGTERM and waits until it is gone. */
  stop(): Promise<void>;
}

/**
 * Starts server/main.ts with `env` on top of this process's variables, and gives it once
 * it listens. Its standard output holds the start-up activation code: read, never shown.
 */
export function startServerProcess(env: Readonly<Record<string, string>>): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, MORVANE_DB: '', MORVANE_DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  let stopping = false;
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    const early = (code: number | null) =>
      fail(new Error(`the server stopped at start (${code}):\n${errors}`));
    child.once('exit', early);
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const listening = LISTENING.exec(line);
      if (listening?.[1] === undefined) return;
      child.off('exit', early);
      done({
        url: listening[1],
        errors: () => errors,
        exited: () => !stopping && (child.exitCode !== null || child.signalCode !== null),
        stop: async () => {
          stopping = true;
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await gone;
        },
      });
    });
  });
}
