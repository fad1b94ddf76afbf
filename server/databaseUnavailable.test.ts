import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase } from './db/index';
import { freePort } from './testing/serverProcess';
import { apiPath, authHeaders } from './testing/testServer';

// While PostgreSQL cannot serve (stopped, starting, shutting down, or not answering at
// all), every request that needs it is answered with 503 DATABASE_UNAVAILABLE at once
// or within the connection wait, never 500 and never left hanging. These fake servers
// stand where PostgreSQL would be.

/** A message of PostgreSQL's protocol: its type, its length, its payload. */
function message(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(5);
  head.write(type, 0);
  head.writeInt32BE(payload.length + 4, 1);
  return Buffer.concat([head, payload]);
}

/** A PostgreSQL error message (ErrorResponse) with a severity, a SQLSTATE and a text. */
const errorResponse = (state: string, text: string) =>
  message('E', Buffer.from(`SFATAL\0VFATAL\0C${state}\0M${text}\0\0`, 'utf8'));

/** A session open, as after a sign-in without password: AuthenticationOk, ReadyForQuery. */
const SESSION_READY = Buffer.concat([
  message('R', Buffer.alloc(4)),
  message('Z', Buffer.from('I')),
]);

type Behaviour = (socket: Socket) => void;

const servers: Server[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** A TCP server on loopback that treats every connection as `behaviour` says. */
async function fakePostgres(behaviour: Behaviour): Promise<number> {
  const server = createServer((socket) => {
    sockets.push(socket);
    behaviour(socket);
  });
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

const answersWith =
  (state: string, text: string): Behaviour =>
  (socket) =>
    socket.once('data', () => socket.end(errorResponse(state, text)));

const CASES: readonly {
  readonly name: string;
  readonly port: () => Promise<number>;
  readonly answerWaitMs?: number;
}[] = [
  { name: 'refuses connections (stopped, restarting)', port: () => freePort() },
  {
    name: 'is starting up',
    port: () => fakePostgres(answersWith('57P03', 'the database system is starting up')),
  },
  {
    name: 'is shutting down',
    port: () => fakePostgres(answersWith('57P03', 'the database system is shutting down')),
  },
  {
    name: 'has too many clients',
    port: () => fakePostgres(answersWith('53300', 'sorry, too many clients already')),
  },
  {
    name: 'closes the connection at once',
    port: () => fakePostgres((socket) => socket.once('data', () => socket.destroy())),
  },
  { name: 'takes the connection and never answers', port: () => fakePostgres(() => {}) },
  {
    name: 'opens the session, then never answers a statement (a host gone silent)',
    port: () => fakePostgres((socket) => socket.once('data', () => socket.write(SESSION_READY))),
    answerWaitMs: 300,
  },
];

describe('a request while PostgreSQL cannot serve', () => {
  it.each(CASES)('answers 503 DATABASE_UNAVAILABLE when the server $name', async (c) => {
    const db = openDatabase(`postgres://morvane@127.0.0.1:${await c.port()}/morvane`, {
      ...(c.answerWaitMs === undefined ? {} : { answerWaitMs: c.answerWaitMs }),
    });
    const app = await buildServer({ db, rateLimit: { enabled: false } });
    try {
      // A session check and a sign-in: each needs the database before anything else.
      const answers = await Promise.all([
        app.inject({
          method: 'GET',
          url: apiPath('/auth/me'),
          headers: authHeaders('a'.repeat(64), 'b'.repeat(64)),
        }),
        app.inject({
          method: 'POST',
          url: apiPath('/auth/login'),
          headers: authHeaders('a'.repeat(64)),
          payload: { username: 'vendeur', password: 'motdepasse1' },
        }),
      ]);
      for (const response of answers) {
        expect(response.statusCode).toBe(503);
        expect(response.headers['retry-after']).toBe('2');
        expect(response.json()).toEqual({
          error: {
            code: 'DATABASE_UNAVAILABLE',
            message:
              'La base de données est momentanément indisponible. Réessayez dans quelques secondes.',
          },
        });
      }
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});
