import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../src/core/time/haitiTime';
import {
  addSalesCatalog,
  clearSales,
  type SalesCatalog,
  saleLine,
  saleRowCounts,
  sell,
  setHaitiClock,
} from './testing/salesFixtures';
import {
  activateMachine,
  apiPath,
  authHeaders,
  createEmployee,
  createTestServer,
  issueActivationCode,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from './testing/testServer';

// Input that one database would store, or take as another value, and the other refuse
// with an error of its own: refused the same way on both, before it reaches either.

let server: TestServer;
let alice: SignedInSeller;
let catalog: SalesCatalog;

beforeAll(async () => {
  server = await createTestServer();
  alice = await signedInSeller(server, 'alice');
  catalog = await addSalesCatalog(server.db, alice.enterprise.id);
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

beforeEach(async () => {
  setHaitiClock(9, 0);
  await clearSales(server.db);
});

const errorOf = (response: { json(): unknown }) => (response.json() as { error: unknown }).error;

describe('ids beyond the id columns', () => {
  it.each([
    ['2147483647', 404],
    ['2147483648', 404],
    ['4294967296', 404],
    ['999999999999999', 404],
    ['1000000000000000', 400],
  ])('ticket %s answers %i on every ticket route', async (id, status) => {
    for (const [method, path] of [
      ['GET', `/tickets/${id}`],
      ['POST', `/tickets/${id}/cancel`],
      ['POST', `/tickets/${id}/pay`],
    ] as const) {
      const response = await server.app.inject({
        method,
        url: apiPath(path),
        headers: alice.headers,
      });
      expect(response.statusCode).toBe(status);
      expect(errorOf(response)).toMatchObject({
        code: status === 404 ? 'TICKET_NOT_FOUND' : 'VALIDATION_ERROR',
      });
    }
  });

  it.each([
    [2147483648, 400, 'VALIDATION_ERROR'],
    [2 ** 53, 400, 'VALIDATION_ERROR'],
    [1e300, 400, 'VALIDATION_ERROR'],
    [0, 400, 'VALIDATION_ERROR'],
    [-1, 400, 'VALIDATION_ERROR'],
    [2147483647, 422, 'DRAW_NOT_FOUND'],
  ])('a sale on draw %d answers %i and writes nothing', async (drawId, status, code) => {
    const response = await sell(server, alice.headers, [
      saleLine(catalog.midi, 'BORLETTE', '12'),
      saleLine({ id: drawId }, 'BORLETTE', '34'),
    ]);
    expect(response.statusCode).toBe(status);
    expect(errorOf(response)).toMatchObject({ code });
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 0, items: 0 });
  });
});

/** A body with `text` in one text field; `field` names it as the refusal does. */
interface TextCase {
  readonly field: string;
  readonly send: (text: string) => Promise<{ statusCode: number; json(): unknown }>;
}

const activate = (activationCode: string, device: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: apiPath('/devices/activate'),
    payload: { activation_code: activationCode, device },
  });

const deviceField = (name: string): TextCase => ({
  field: `device.${name}`,
  send: async (text) =>
    activate(await issueActivationCode(server.db, alice.enterprise.id), { [name]: text }),
});

const saleWith = (line: { number?: string; bet_type?: string }, clientRequestId?: string) =>
  sell(
    server,
    alice.headers,
    [{ ...saleLine(catalog.midi, 'BORLETTE', '12'), ...line }],
    clientRequestId,
  );

const TEXT_FIELDS: readonly TextCase[] = [
  { field: 'clientRequestId', send: (text) => saleWith({}, `mobile-${text}`) },
  { field: 'items.0.number', send: (text) => saleWith({ number: `1${text}` }) },
  { field: 'items.0.bet_type', send: (text) => saleWith({ bet_type: `BORLETTE${text}` }) },
  { field: 'activation_code', send: (text) => activate(`12${text}3456`, {}) },
  ...['platform', 'brand', 'model', 'name', 'device_id', 'app_version', 'os_version'].map(
    deviceField,
  ),
  {
    field: 'username',
    send: (text) =>
      server.app.inject({
        method: 'POST',
        url: apiPath('/auth/login'),
        headers: authHeaders(alice.machineToken),
        payload: { username: `alice${text}`, password: 'motdepasse1' },
      }),
  },
  ...['current_password', 'new_password', 'confirm_password'].map(
    (field): TextCase => ({
      field,
      send: (text) =>
        server.app.inject({
          method: 'POST',
          url: apiPath('/auth/change-password'),
          headers: alice.headers,
          payload: {
            current_password: 'motdepasse1',
            new_password: 'nouveau-secret-1',
            confirm_password: 'nouveau-secret-1',
            [field]: `secret${text}`,
          },
        }),
    }),
  ),
];

const CONTROLS = [
  ['NUL', '\u0000'],
  ['ESC', '\u001b'],
] as const;

describe('control characters in text', () => {
  const cases = TEXT_FIELDS.flatMap((field) =>
    CONTROLS.map(([name, control]) => ({ ...field, name, control })),
  );
  it.each(cases)('$field with $name: 400 at the schema, nothing written', async (c) => {
    const before = await saleRowCounts(server.db);
    const machines = await server.db.selectFrom('machines').select('id').execute();
    const response = await c.send(c.control);
    expect(response.statusCode).toBe(400);
    expect(errorOf(response)).toEqual({
      code: 'VALIDATION_ERROR',
      message: `Valeur invalide (corps) : ${c.field}.`,
    });
    expect(await saleRowCounts(server.db)).toEqual(before);
    expect(await server.db.selectFrom('machines').select('id').execute()).toEqual(machines);
  });

  it.each([
    ['a tab', '\t'],
    ['a line feed', '\n'],
  ])('a password may hold %s', async (_name, control) => {
    const password = `mot${control}de passe 1`;
    const bob = await createEmployee(server.db, {
      username: `bob${control === '\t' ? 'tab' : 'lf'}`,
      password,
      enterpriseId: alice.enterprise.id,
    });
    // On a terminal of its own: a sign-in ends the session the terminal had.
    const machineToken = await activateMachine(server, alice.enterprise.id);
    const response = await server.app.inject({
      method: 'POST',
      url: apiPath('/auth/login'),
      headers: authHeaders(machineToken),
      payload: { username: bob.username, password },
    });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['a tab', '\t'],
    ['a line feed', '\n'],
  ])('a single-line field refuses %s', async (_name, control) => {
    const response = await saleWith({}, `mobile${control}1`);
    expect(response.statusCode).toBe(400);
  });
});

describe('a key written twice', () => {
  const line = `{"draw_id":DRAW,"number":"12","bet_type":"BORLETTE","amount":5,"amount":500}`;
  it.each([
    ['in a line', `{"clientRequestId":"dup-1","items":[${line}]}`],
    [
      'at the top',
      `{"clientRequestId":"dup-2","items":[],"items":[${line.replace(',"amount":500', '')}]}`,
    ],
    [
      'once escaped',
      `{"clientRequestId":"dup-3","items":[${line.replace('"amount":500', '"\\u0061mount":500')}]}`,
    ],
  ])('%s: 400 DUPLICATE_KEY, nothing sold', async (_name, body) => {
    const response = await server.app.inject({
      method: 'POST',
      url: apiPath('/tickets'),
      headers: { ...alice.headers, 'content-type': 'application/json' },
      payload: body.replaceAll('DRAW', String(catalog.midi.id)),
    });
    expect(response.statusCode).toBe(400);
    expect(errorOf(response)).toEqual({
      code: 'DUPLICATE_KEY',
      message: 'Le corps de la requête contient deux fois le même champ.',
    });
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 0, items: 0 });
  });

  it('sells lines that each have their own keys, and colons inside texts', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: apiPath('/tickets'),
      headers: { ...alice.headers, 'content-type': 'application/json' },
      payload: JSON.stringify({
        clientRequestId: 'mobile:"amount":1',
        items: [
          saleLine(catalog.midi, 'BORLETTE', '12', 5),
          saleLine(catalog.soir, 'BORLETTE', '34', 5),
        ],
      }),
    });
    expect(response.statusCode).toBe(201);
  });
});

describe('a bad Content-Length', () => {
  let origin: { host: string; port: number };

  beforeAll(async () => {
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const url = new URL(address);
    origin = { host: url.hostname, port: Number(url.port) };
  });

  /** Sends raw bytes and gives the status and the body of the first answer. */
  const raw = (text: string) =>
    new Promise<{ status: number; body: unknown }>((done, fail) => {
      const socket = connect(origin.port, origin.host, () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString();
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
        const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
        try {
          done({ status, body: JSON.parse(body) });
        } catch (error) {
          fail(new Error(`not a JSON answer: ${answer}`, { cause: error }));
        }
      });
    });

  const BODY = '{"activation_code":"123456","device":{}}';
  const request = (headers: string) =>
    `POST ${apiPath('/devices/activate')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `${headers}Connection: close\r\n\r\n${BODY}`;

  it.each([
    ['not a number', 'Content-Length: abc\r\n'],
    ['negative', 'Content-Length: -1\r\n'],
    ['in hexadecimal', 'Content-Length: 0x28\r\n'],
    ['with an exponent', 'Content-Length: 4e1\r\n'],
    ['beyond any body', 'Content-Length: 99999999999999999999\r\n'],
    ['two values in one header', 'Content-Length: 40, 41\r\n'],
    ['two headers that differ', 'Content-Length: 40\r\nContent-Length: 41\r\n'],
  ])('%s: 400 in the API format', async (_name, headers) => {
    expect(await raw(request(headers))).toEqual({
      status: 400,
      body: { error: { code: 'INVALID_REQUEST', message: 'Longueur de requête invalide.' } },
    });
  });

  it('shorter than the body: the body is refused, then what follows it', async () => {
    const answer = await raw(request('Content-Length: 10\r\n'));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: { code: expect.stringMatching(/^INVALID_/), message: expect.any(String) },
    });
  });
});
