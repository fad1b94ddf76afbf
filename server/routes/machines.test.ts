import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  activateMachine,
  apiPath,
  authHeaders,
  createEnterprise,
  createTestServer,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer();
});
afterEach(() => server.close());

function profile(headers: Record<string, string>) {
  return server.app.inject({ method: 'GET', url: apiPath('/machines/me'), headers });
}

describe('GET /machines/me', () => {
  it('answers the machine and its enterprise, without needing a session', async () => {
    const enterprise = await createEnterprise(server.db, {
      name: 'Loterie Centrale',
      ticketPrintMessage: 'Bonne chance !',
    });
    const token = await activateMachine(server, enterprise.id);
    const response = await profile(authHeaders(token));
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toEqual({
      machine: {
        id: expect.any(Number),
        enterprise_id: enterprise.id,
        uuid: expect.any(String),
        name: expect.stringMatching(/^Terminal \d+$/),
        label: 'SUNMI V2s',
        status: 'ACTIVE',
        assigned_user_id: null,
      },
      enterprise: {
        id: enterprise.id,
        name: 'Loterie Centrale',
        logo_url: null,
        status: 'ACTIVE',
        ticket_print_message: 'Bonne chance !',
      },
    });
  });

  it.each([
    ['the terminal is disabled', 'machines'],
    ['its enterprise is disabled', 'enterprises'],
  ] as const)('answers 403 MACHINE_DISABLED when %s', async (_l, table) => {
    const enterprise = await createEnterprise(server.db);
    const token = await activateMachine(server, enterprise.id);
    await server.db.updateTable(table).set({ status: 'DISABLED' }).execute();
    const response = await profile(authHeaders(token));
    expect(response.statusCode).toBe(403);
    expect(response.json().error.code).toBe('MACHINE_DISABLED');
  });

  it.each([
    ['no machine token', {}],
    ['a blank machine token', { 'x-machine-token': '  ' }],
    ['an unknown machine token', { 'x-machine-token': 'inconnu' }],
  ])('answers 401 MACHINE_INVALID with %s', async (_l, headers) => {
    const response = await profile(headers);
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe('MACHINE_INVALID');
  });
});
