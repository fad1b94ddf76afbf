import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = resolve(import.meta.dirname, '../../scripts/pgCluster.sh');
const POSTGRES_LIB = '/usr/lib/postgresql';

/** Whether PostgreSQL's server programs are installed (Debian's layout, as the script expects). */
export function postgresInstalled(): boolean {
  if (!existsSync(POSTGRES_LIB)) return false;
  return readdirSync(POSTGRES_LIB).some((version) =>
    existsSync(join(POSTGRES_LIB, version, 'bin/pg_ctl')),
  );
}

/**
 * A PostgreSQL cluster of its own (scripts/pgCluster.sh) for a test that stops and starts
 * the server itself, which it must never do to the cluster the rest of the suite shares.
 */
export interface ThrowawayCluster {
  /** The URL of its `morvane` database. */
  readonly url: string;
  /**
   * Stops the server: `fast` ends the open sessions and shuts down cleanly, `immediate`
   * stops every process at once, as a crash would (the next start recovers from the WAL).
   */
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Starts the stopped server again on the same port. */
  resume(): Promise<void>;
  /** Stops the server and deletes the cluster. */
  remove(): Promise<void>;
}

export async function startThrowawayCluster(port: number): Promise<ThrowawayCluster> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-pg-'));
  const cluster = (...args: string[]) => run(script, [...args], { encoding: 'utf8' });
  try {
    const { stdout } = await cluster('start', folder, String(port));
    return {
      url: stdout.trim(),
      stop: async (mode = 'fast') => {
        await cluster('stop', folder, mode);
      },
      resume: async () => {
        await cluster('resume', folder, String(port));
      },
      remove: async () => {
        await cluster('stop', folder);
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await cluster('stop', folder).catch(() => {});
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
