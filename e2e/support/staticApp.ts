import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const DIST = resolve(import.meta.dirname, '../../dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

export interface StaticApp {
  readonly origin: string;
  close(): Promise<void>;
}

/** A fixed answer served at one path, before the files and the API's 404. */
export interface FixedAnswer {
  readonly type: string;
  readonly body: string;
  /** How long the answer takes to leave, in milliseconds, as over a slow network. */
  readonly delayMs?: number;
}

/**
 * Serves a built app (by default the terminal app) alone, with the history fallback, for tests that answer
 * the API themselves. Answers 404 JSON under /api so an unrouted call is visible.
 */
export async function startStaticApp(
  root: string = DIST,
  fixed: Readonly<Record<string, FixedAnswer>> = {},
): Promise<StaticApp> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root} has no index.html: build it first`);
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const answer = Object.hasOwn(fixed, path) ? fixed[path] : undefined;
    if (answer !== undefined) {
      setTimeout(() => {
        res.writeHead(200, { 'content-type': answer.type });
        res.end(answer.body);
      }, answer.delayMs ?? 0);
      return;
    }
    if (path.startsWith('/api/')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 'NOT_FOUND', message: 'Introuvable.' } }));
      return;
    }
    const candidate = normalize(join(root, path));
    const inside = candidate.startsWith(root);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
