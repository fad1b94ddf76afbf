import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { issueActivationCode } from './db/activationCodes';
import { type RunningServer, startServer } from './main';
import { addConsoleUser } from './office/consoleUsers';
import { createTestDatabase, onPostgres, type TestDatabase } from './testing/testDatabase';

let folder: string | undefined;
let running: RunningServer | undefined;
let database: TestDatabase | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
  await database?.drop();
  database = undefined;
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

/** The variables of a server on a fresh database: `demo.sqlite` in `folder`, or PostgreSQL. */
async function databaseVariables(): Promise<Record<string, string>> {
  if (!onPostgres) return { MORVANE_DB: join(folder ?? '', 'demo.sqlite') };
  database = await createTestDatabase();
  return { ...database.env };
}

async function postJson(url: string, body: object, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { data: Record<string, unknown> },
  };
}

describe('startServer', () => {
  it('seeds an empty database and prints credentials and a code that work', async () => {
    folder = mkdtempSync(join(tmpdir(), 'morvane-main-'));
    const config = loadConfig({
      PORT: '0',
      MORVANE_LOG_LEVEL: 'silent',
      ...(await databaseVariables()),
    });
    const lines: string[] = [];
    running = await startServer(config, (line) => lines.push(line));

    const password = /^Mot de passe .* : (\S+)$/m.exec(lines.join('\n'))?.[1];
    const code = /(\d{6})$/.exec(lines.find((l) => l.startsWith('Code d’activation')) ?? '')?.[1];
    expect(password).toMatch(/^[a-z0-9]{12}$/);
    expect(code).toMatch(/^\d{6}$/);
    expect(lines).toContain('Vendeur de démonstration : vendeur');

    const api = `${running.address}/api/mobile/v1`;
    const activation = await postJson(`${api}/devices/activate`, {
      activation_code: code,
      device: {},
    });
    expect(activation.status).toBe(201);
    const machineToken = String(activation.body.data.machine_token);
    const signIn = await postJson(
      `${api}/auth/login`,
      { username: 'vendeur', password: password ?? '' },
      { 'x-machine-token': machineToken },
    );
    expect(signIn.status).toBe(200);
    expect(signIn.body.data.enterprise).toMatchObject({ name: 'Morvane Démo' });
  });

  it('does not seed again, nor with MORVANE_SEED=0', async () => {
    folder = mkdtempSync(join(tmpdir(), 'morvane-main-'));
    const env = {
      PORT: '0',
      MORVANE_LOG_LEVEL: 'silent',
      ...(await databaseVariables()),
      MORVANE_SEED: '0',
    };
    const lines: string[] = [];
    running = await startServer(loadConfig(env), (line) => lines.push(line));
    expect(lines.some((l) => l.startsWith('Mot de passe'))).toBe(false);
    expect(lines).toContain('Aucune entreprise : aucun code d’activation émis.');
    await running.close();

    running = await startServer(loadConfig({ ...env, MORVANE_SEED: '1' }), (line) =>
      lines.push(line),
    );
    await running.close();
    lines.length = 0;
    running = await startServer(loadConfig({ ...env, MORVANE_SEED: '1' }), (line) =>
      lines.push(line),
    );
    expect(lines.some((l) => l.startsWith('Mot de passe'))).toBe(false);
    expect(lines.some((l) => /^Code d’activation .* : \d{6}$/.test(l))).toBe(true);
  });

  it('replaces the previous start’s code while it is unused, and keeps the administrator’s', async () => {
    folder = mkdtempSync(join(tmpdir(), 'morvane-main-'));
    const config = loadConfig({
      PORT: '0',
      MORVANE_LOG_LEVEL: 'silent',
      ...(await databaseVariables()),
    });
    const codeOf = (lines: readonly string[]) =>
      /(\d{6})$/.exec(lines.find((l) => l.startsWith('Code d’activation')) ?? '')?.[1] ?? '';
    const first: string[] = [];
    running = await startServer(config, (line) => first.push(line));
    const enterpriseId = (
      await running.db.selectFrom('enterprises').select('id').executeTakeFirstOrThrow()
    ).id;
    const adminCode = await issueActivationCode(running.db, enterpriseId);
    await running.close();
    const second: string[] = [];
    running = await startServer(config, (line) => second.push(line));

    const api = `${running.address}/api/mobile/v1`;
    const activate = (code: string) =>
      postJson(`${api}/devices/activate`, { activation_code: code, device: {} });
    expect((await activate(codeOf(first))).status).toBe(400);
    expect((await activate(codeOf(second))).status).toBe(201);
    expect((await activate(adminCode)).status).toBe(201);
  });

  it('prints the console’s address, and how to make its first account until there is one', async () => {
    folder = mkdtempSync(join(tmpdir(), 'morvane-main-'));
    const config = loadConfig({
      PORT: '0',
      MORVANE_LOG_LEVEL: 'silent',
      ...(await databaseVariables()),
    });
    const first: string[] = [];
    running = await startServer(config, (line) => first.push(line));
    expect(first).toContain(`Console de l’entreprise : ${running.address}/console`);
    expect(first.join('\n')).toMatch(
      /npm run --silent admin -- console-user-add --username NOM --password-stdin/,
    );
    const enterprise = await running.db
      .selectFrom('enterprises')
      .select('id')
      .executeTakeFirstOrThrow();
    await addConsoleUser(
      running.db,
      { enterpriseId: enterprise.id, username: 'bureau', password: 'bureau-2026' },
      { kind: 'cli' },
      Date.now(),
    );
    await running.close();
    const second: string[] = [];
    running = await startServer(config, (line) => second.push(line));
    expect(second).toContain(`Console de l’entreprise : ${running.address}/console`);
    expect(second.join('\n')).not.toContain('console-user-add');
  });
});
