import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../errors/AppException';
import { mapError } from '../errors/mapError';
import { InMemorySecureStorage } from '../storage/testing/inMemorySecureStorage';
import { ApiClient } from './ApiClient';

const ORIGIN = 'https://back.example.test';

interface Answer {
  status?: number;
  statusText?: string;
  body?: string;
  contentType?: string;
}

function answer({ status = 200, statusText = '', body = '', contentType }: Answer): Response {
  const headers = new Headers();
  if (contentType !== undefined) headers.set('content-type', contentType);
  // A Response with status 204 may not carry a body at all.
  return new Response(status === 204 ? null : body, { status, statusText, headers });
}

function json(value: unknown, status = 200, statusText = ''): Answer {
  return { status, statusText, body: JSON.stringify(value), contentType: 'application/json' };
}

function setup(
  reply: Answer | ((request: Request) => Promise<Response>),
  tokens: { machine_token?: string; access_token?: string } = {
    machine_token: 'machine-1',
    access_token: 'access-1',
  },
  timeoutMs?: number,
) {
  const storage = new InMemorySecureStorage(tokens);
  const requests: Request[] = [];
  const bodies: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    requests.push(request);
    // ky releases the request body once the call is over: read it now.
    bodies.push(await request.clone().text());
    return typeof reply === 'function' ? reply(request) : answer(reply);
  });
  const client = new ApiClient({ baseUrl: ORIGIN, secureStorage: storage, fetch, timeoutMs });
  return { client, storage, requests, bodies, fetch };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

describe('ApiClient requests', () => {
  it('sends a GET to the origin with both tokens and returns the JSON object', async () => {
    const { client, requests } = setup(json({ data: { id: 3 } }));

    await expect(client.getMap('/api/mobile/v1/tickets?page=2')).resolves.toEqual({
      data: { id: 3 },
    });

    const [request] = requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(`${ORIGIN}/api/mobile/v1/tickets?page=2`);
    expect(request?.headers.get('Authorization')).toBe('Bearer access-1');
    expect(request?.headers.get('X-Machine-Token')).toBe('machine-1');
  });

  it('posts the body as JSON', async () => {
    const { client, requests, bodies } = setup(json({ ok: true }));

    await client.postMap('/api/mobile/v1/auth/login', { username: 'ana', password: 's3cret' });

    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers.get('content-type')).toBe('application/json');
    expect(JSON.parse(bodies[0] ?? '')).toEqual({ username: 'ana', password: 's3cret' });
  });

  it('posts without a body when no data is given', async () => {
    const { client, requests, bodies } = setup(json({}));

    await client.postMap('/api/mobile/v1/tickets/4/cancel');

    expect(bodies).toEqual(['']);
    expect(requests[0]?.headers.get('content-type')).toBeNull();
  });

  it.each([
    ['no tokens', {}, null, null],
    ['empty tokens', { machine_token: '', access_token: '' }, null, null],
    ['blank tokens', { machine_token: '  ', access_token: ' ' }, null, null],
    ['only the machine token', { machine_token: 'm' }, null, 'm'],
    ['a token fetch would refuse', { machine_token: 'm', access_token: 'a\r\nb' }, null, 'm'],
  ])('sends no header for an absent token: %s', async (_case, tokens, authorization, machine) => {
    const { client, requests } = setup(json({}), tokens);

    await client.getMap('/api/mobile/v1/machines/me');

    expect(requests[0]?.headers.get('Authorization')).toBe(authorization);
    expect(requests[0]?.headers.get('X-Machine-Token')).toBe(machine);
  });

  it('replaces caller headers of the same name with the stored tokens', async () => {
    const { client, requests } = setup(json({}));

    await client.postMap(
      '/api/mobile/v1/auth/login',
      {},
      { headers: { Authorization: 'Bearer old', 'X-Machine-Token': 'other', 'X-Extra': 'kept' } },
    );

    expect(requests[0]?.headers.get('Authorization')).toBe('Bearer access-1');
    expect(requests[0]?.headers.get('X-Machine-Token')).toBe('machine-1');
    expect(requests[0]?.headers.get('X-Extra')).toBe('kept');
  });

  it('keeps a caller header when the matching token is not stored', async () => {
    const { client, requests } = setup(json({}), {});

    await client.postMap(
      '/api/mobile/v1/auth/login',
      {},
      { headers: { 'X-Machine-Token': 'given' } },
    );

    expect(requests[0]?.headers.get('X-Machine-Token')).toBe('given');
  });

  it('reads the tokens again for every request', async () => {
    const { client, storage, requests } = setup(json({}));

    await client.getMap('/a');
    await storage.writeAccessToken('access-2');
    await client.getMap('/b');

    expect(requests.map((request) => request.headers.get('Authorization'))).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  it.each<[string, Answer]>([
    ['a JSON array', json([{ id: 1 }])],
    ['a JSON text', json('ok')],
    ['an HTML page', { body: '<html><body>OK</body></html>', contentType: 'text/html' }],
    ['an empty body', { body: '' }],
    ['no content', { status: 204 }],
  ])('gives {} for a successful answer that is %s', async (_case, reply) => {
    const { client } = setup(reply);

    await expect(client.getMap('/x')).resolves.toEqual({});
    await expect(client.postMap('/x', {})).resolves.toEqual({});
  });

  it('leaves the tokens alone on a successful answer that carries a code', async () => {
    const { client, storage } = setup(
      json({ code: 'MACHINE_INVALID', error: { code: 'SESSION_INVALID' } }),
    );

    await client.getMap('/x');

    expect(storage.keys().sort()).toEqual(['access_token', 'machine_token']);
  });

  it('maps a failure of the token store to its text, without sending', async () => {
    const { client, storage, fetch } = setup(json({}));
    const broken = new Error('keystore locked');
    vi.spyOn(storage, 'readAccessToken').mockRejectedValue(broken);

    await expect(client.getMap('/x')).rejects.toEqual(new AppException('Error: keystore locked'));
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('ApiClient failures', () => {
  const BOTH = ['machine_token', 'access_token'];

  it.each<[string, Answer, string[], AppException]>([
    [
      'an "error" object with SESSION_INVALID and no message',
      json({ error: { code: 'SESSION_INVALID' } }, 401, 'Unauthorized'),
      ['machine_token'],
      new AppException('Une erreur est survenue.', 'SESSION_INVALID', 401),
    ],
    [
      'an "error" object with SESSION_MACHINE_MISMATCH',
      json(
        { error: { code: 'SESSION_MACHINE_MISMATCH', message: 'Session d’un autre terminal' } },
        403,
      ),
      ['machine_token'],
      new AppException('Session d’un autre terminal', 'SESSION_MACHINE_MISMATCH', 403),
    ],
    [
      'a top-level message and code',
      json({ message: 'Session expirée', code: 'SESSION_INVALID' }, 401),
      ['machine_token'],
      new AppException('Session expirée', undefined, 401),
    ],
    [
      'an "error" object with MACHINE_DISABLED',
      json({ error: { code: 'MACHINE_DISABLED', message: 'Terminal désactivé' } }, 403),
      [],
      new AppException('Terminal désactivé', 'MACHINE_DISABLED', 403),
    ],
    [
      'a top-level MACHINE_INVALID beside an "error" text',
      json({ code: 'MACHINE_INVALID', error: 'invalid machine' }, 403, 'Forbidden'),
      [],
      new AppException('Forbidden', undefined, 403),
    ],
    [
      'an "error" object without code beside a top-level MACHINE_DISABLED',
      json({ error: { message: 'Refusé' }, code: 'MACHINE_DISABLED' }, 403),
      BOTH,
      new AppException('Refusé', undefined, 403),
    ],
    [
      'a code the app does not act on',
      json({ error: { code: 'DRAW_CLOSED', message: 'Tirage fermé' } }, 409),
      BOTH,
      new AppException('Tirage fermé', 'DRAW_CLOSED', 409),
    ],
    [
      'an HTML page',
      {
        status: 500,
        statusText: 'Internal Server Error',
        body: '<html>{"code":"MACHINE_INVALID"}</html>',
        contentType: 'text/html',
      },
      BOTH,
      new AppException('Internal Server Error', undefined, 500),
    ],
    [
      'an empty body without reason phrase',
      { status: 502, statusText: '' },
      BOTH,
      new AppException('Connexion impossible avec le serveur.', undefined, 502),
    ],
    [
      'JSON sent as plain text',
      {
        status: 403,
        body: '{"error":{"code":"MACHINE_INVALID","message":"Terminal inconnu"}}',
        contentType: 'text/plain',
      },
      [],
      new AppException('Terminal inconnu', 'MACHINE_INVALID', 403),
    ],
  ])(
    'on %s: wipes what the code says and maps the answer',
    async (_case, reply, left, expected) => {
      const { client, storage } = setup(reply);

      const failure = await failureOf(client.getMap('/api/mobile/v1/auth/me'));

      expect(failure).toBeInstanceOf(AppException);
      expect(storage.keys().sort()).toEqual([...left].sort());
      const mapped = mapError(failure);
      expect(mapped).toEqual(expected);
      expect(mapped.code).toBe(expected.code);
      expect(mapped.statusCode).toBe(expected.statusCode);
    },
  );

  it('fails a POST the same way', async () => {
    const { client, storage } = setup(json({ error: { code: 'MACHINE_DISABLED' } }, 403));

    const failure = await failureOf(client.postMap('/api/mobile/v1/tickets', { items: [] }));

    expect(mapError(failure).code).toBe('MACHINE_DISABLED');
    expect(storage.keys()).toEqual([]);
  });

  it.each([
    ['the runtime’s network error', new TypeError('fetch failed')],
    ['an error text ky does not know', new TypeError('Could not connect')],
    ['a non-Error rejection', 'offline'],
  ])('reads "no answer" when fetch rejects with %s, and keeps the tokens', async (_c, cause) => {
    const { client, storage } = setup(() => Promise.reject(cause));

    const failure = await failureOf(client.getMap('/x'));

    expect(failure).toBeInstanceOf(AppException);
    expect(mapError(failure)).toEqual(new AppException('Connexion impossible avec le serveur.'));
    expect(mapError(failure).statusCode).toBeUndefined();
    expect(storage.keys().sort()).toEqual(['access_token', 'machine_token']);
  });

  it('reads "no answer" when the headers do not arrive in time', async () => {
    const { client } = setup(
      (request) =>
        new Promise<Response>((_resolve, reject) => {
          request.signal.addEventListener('abort', () => reject(request.signal.reason));
        }),
      {},
      25,
    );

    const failure = await failureOf(client.getMap('/slow'));

    expect(failure).toBeInstanceOf(AppException);
    expect(mapError(failure).message).toBe('Connexion impossible avec le serveur.');
  });

  it('reads "no answer" when a fetch never settles at all', async () => {
    const { client } = setup(() => new Promise<Response>(() => {}), {}, 25);

    const failure = await failureOf(client.postMap('/slow', { a: 1 }));

    expect(mapError(failure)).toEqual(new AppException('Connexion impossible avec le serveur.'));
  });

  it('reads "no answer" when the connection drops inside a successful answer', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"data":'));
        controller.error(new TypeError('terminated'));
      },
    });
    const { client } = setup(async () => new Response(body, { status: 200 }));

    const failure = await failureOf(client.getMap('/x'));

    expect(mapError(failure).message).toBe('Connexion impossible avec le serveur.');
  });
});
