import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../security/tokens';
import {
  apiPath,
  authHeaders,
  createEnterprise,
  createTestServer,
  issueActivationCode,
  type TestServer,
} from '../testing/testServer';

const DEVICE = {
  platform: 'android',
  brand: 'SUNMI',
  model: 'V2s',
  name: 'V2s_STGL',
  device_id: 'QKQ1.200830.002',
  app_version: '1.4.0',
  os_version: '11',
};

let server: TestServer;
let enterpriseId: number;

beforeEach(async () => {
  server = await createTestServer();
  enterpriseId = (
    await createEnterprise(server.db, {
      name: 'Loterie du Nord',
      logoUrl: 'https://example.test/logo.png',
    })
  ).id;
});
afterEach(() => server.close());

function activate(payload: unknown) {
  return server.app.inject({
    method: 'POST',
    url: apiPath('/devices/activate'),
    payload: payload as object,
  });
}

async function counts() {
  const machines = await server.db
    .selectFrom('machines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const used = await server.db
    .selectFrom('activation_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('used_at', 'is not', null)
    .executeTakeFirstOrThrow();
  return { machines: Number(machines.n), usedCodes: Number(used.n) };
}

describe('POST /devices/activate', () => {
  it('enrols the terminal and answers its token, machine and enterprise', async () => {
    const code = await issueActivationCode(server.db, enterpriseId);
    const response = await activate({ activation_code: code, device: DEVICE });

    expect(response.statusCode).toBe(201);
    const { data } = response.json();
    expect(data.machine_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.machine).toEqual({
      id: expect.any(Number),
      enterprise_id: enterpriseId,
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      name: `Terminal ${data.machine.id}`,
      label: 'SUNMI V2s',
      status: 'ACTIVE',
      assigned_user_id: null,
    });
    expect(data.enterprise).toMatchObject({
      id: enterpriseId,
      name: 'Loterie du Nord',
      logo_url: 'https://example.test/logo.png',
      status: 'ACTIVE',
    });

    const row = await server.db
      .selectFrom('machines')
      .selectAll()
      .where('id', '=', data.machine.id)
      .executeTakeFirstOrThrow();
    // Only the hash of the token is kept; the description is stored as sent.
    expect(row.token_hash).toBe(sha256Hex(data.machine_token));
    expect(row.token_hash).not.toContain(data.machine_token);
    expect(JSON.parse(row.device_info)).toEqual(DEVICE);

    const profile = await server.app.inject({
      method: 'GET',
      url: apiPath('/machines/me'),
      headers: authHeaders(data.machine_token),
    });
    expect(profile.statusCode).toBe(200);
    expect(profile.json().data.machine.id).toBe(data.machine.id);
  });

  it('accepts a code with surrounding blanks and a device without details', async () => {
    const code = await issueActivationCode(server.db, enterpriseId);
    const response = await activate({ activation_code: ` ${code} `, device: {} });
    expect(response.statusCode).toBe(201);
    expect(response.json().data.machine.label).toBeNull();
  });

  it('refuses a code a second time, and keeps the first enrolment', async () => {
    const code = await issueActivationCode(server.db, enterpriseId);
    expect((await activate({ activation_code: code, device: DEVICE })).statusCode).toBe(201);

    const again = await activate({ activation_code: code, device: DEVICE });
    expect(again.statusCode).toBe(400);
    expect(again.json().error.code).toBe('ACTIVATION_CODE_INVALID');
    expect(again.json().error.message).toMatch(/^Code d’activation invalide/);
    expect(await counts()).toEqual({ machines: 1, usedCodes: 1 });
  });

  it('refuses an expired code', async () => {
    const issuedYesterday = Date.now() - 24 * 60 * 60 * 1000 - 1000;
    const code = await issueActivationCode(server.db, enterpriseId, issuedYesterday);
    const response = await activate({ activation_code: code, device: DEVICE });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('ACTIVATION_CODE_INVALID');
    expect(await counts()).toEqual({ machines: 0, usedCodes: 0 });
  });

  it.each([
    ['an unknown code', '000000'],
    ['five digits', '12345'],
    ['letters', '12a456'],
  ])('refuses %s', async (_label, code) => {
    await issueActivationCode(server.db, enterpriseId);
    const response = await activate({ activation_code: code, device: DEVICE });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('ACTIVATION_CODE_INVALID');
    expect(await counts()).toEqual({ machines: 0, usedCodes: 0 });
  });

  it.each([
    ['a number as code', { activation_code: 123456, device: DEVICE }],
    ['no device', { activation_code: '123456' }],
    ['an unknown top-level field', { activation_code: '123456', device: DEVICE, admin: true }],
    ['an unknown device field', { activation_code: '123456', device: { ...DEVICE, imei: '1' } }],
    ['a device field that is a number', { activation_code: '123456', device: { model: 5 } }],
  ])('answers VALIDATION_ERROR for %s, and writes nothing', async (_label, payload) => {
    const code = await issueActivationCode(server.db, enterpriseId);
    const body =
      typeof payload.activation_code === 'string' ? { ...payload, activation_code: code } : payload;
    const response = await activate(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('VALIDATION_ERROR');
    expect(await counts()).toEqual({ machines: 0, usedCodes: 0 });
  });

  it('lets only one of two simultaneous enrolments use a code', async () => {
    const code = await issueActivationCode(server.db, enterpriseId);
    const answers = await Promise.all([
      activate({ activation_code: code, device: DEVICE }),
      activate({ activation_code: code, device: DEVICE }),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 400]);
    expect(await counts()).toEqual({ machines: 1, usedCodes: 1 });
  });

  it('enrols two terminals with two codes, each with its own token', async () => {
    const first = await activate({
      activation_code: await issueActivationCode(server.db, enterpriseId),
      device: DEVICE,
    });
    const second = await activate({
      activation_code: await issueActivationCode(server.db, enterpriseId),
      device: DEVICE,
    });
    expect(first.json().data.machine_token).not.toBe(second.json().data.machine_token);
    expect(first.json().data.machine.uuid).not.toBe(second.json().data.machine.uuid);
  });
});
