// Delivery benchmark: the bytes a terminal's first visit takes off the network, up to the
// enrolment screen and then up to the service worker holding the whole app, when the
// back-office serves the build as it used to (each file as it is, max-age=0) and as it
// does now (the build's compressed copies, hashed files cached for a year). Both servers
// serve the same build in the same run; bytes are counted on the server's sockets, so the
// service worker's own downloads count too. Bytes do not depend on the machine's load:
// one visit each is enough.
import type { Socket } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { registerAppFiles } from '../server/web/appFiles';
import { benchAppBuild, launchBenchBrowser } from './support/benchRun';

interface CountingServer {
  readonly name: string;
  readonly origin: string;
  /** Bytes written so far to every socket, open or closed (headers and bodies). */
  bytesSent(): number;
  /** The Content-Encoding of the entry script's last answer. */
  entryEncoding(): string;
  close(): Promise<void>;
}

async function countingServer(
  name: string,
  register: (app: FastifyInstance) => Promise<void>,
): Promise<CountingServer> {
  const app = Fastify();
  await register(app);
  // The app's own pages all lead to index.html, as the back-office answers them.
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  let entryEncoding = 'none';
  app.addHook('onSend', async (request, reply) => {
    if (/^\/assets\/index-[^/]+\.js$/.test(request.url)) {
      entryEncoding = String(reply.getHeader('content-encoding') ?? 'none');
    }
  });
  let closedBytes = 0;
  const open = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    name,
    origin,
    bytesSent: () => [...open].reduce((sum, socket) => sum + socket.bytesWritten, closedBytes),
    entryEncoding: () => entryEncoding,
    close: () => app.close(),
  };
}

interface Visit {
  readonly firstScreen: number;
  readonly withServiceWorker: number;
}

async function firstVisit(browser: Browser, server: CountingServer): Promise<Visit> {
  const start = server.bytesSent();
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(
      "location.pathname === '/activation' && document.querySelector('input:not([disabled])') !== null",
    );
    const firstScreen = server.bytesSent() - start;
    // The worker is active once its install has put the whole build in its cache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    return { firstScreen, withServiceWorker: server.bytesSent() - start };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function benchDelivery(): Promise<void> {
  const build = benchAppBuild();
  const servers = [
    await countingServer('as before (plain files, max-age=0)', async (app) => {
      await app.register(fastifyStatic, { root: build.dir, prefix: '/', wildcard: false });
    }),
    await countingServer('now (compressed copies, immutable)', (app) =>
      registerAppFiles(app, build.dir),
    ),
  ];
  const browser = await launchBenchBrowser();
  try {
    const visits: Visit[] = [];
    for (const server of servers) visits.push(await firstVisit(browser, server));
    console.log('first visit, bytes sent by the back-office (headers included)');
    servers.forEach((server, index) => {
      const visit = visits[index];
      if (visit === undefined) return;
      console.log(
        `  ${server.name}: enrolment screen ${kb(visit.firstScreen)}, with the service worker's copy ${kb(visit.withServiceWorker)} (entry script: ${server.entryEncoding()})`,
      );
    });
    const [before, after] = visits;
    if (before !== undefined && after !== undefined) {
      console.log(
        `  now/before: enrolment screen ${(after.firstScreen / before.firstScreen).toFixed(2)}, whole app ${(after.withServiceWorker / before.withServiceWorker).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    build.dispose();
  }
}

await benchDelivery();
