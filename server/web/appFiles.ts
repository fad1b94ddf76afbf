import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Vite names every file under assets/ after a hash of its content: a new build gives new
 * names, so a terminal may keep such a file for a year without asking again.
 */
const HASHED = 'public, max-age=31536000, immutable';
/**
 * index.html names the current build's files, and the service worker and the manifest
 * decide what the installed app holds: they are checked with the server on every use.
 */
const REVALIDATED = 'no-cache';

/** The Cache-Control of a file of the build, from its path inside the build folder. */
export function cacheControlFor(pathInBuild: string): string {
  const path = pathInBuild.split(sep).join('/').replace(/^\/+/, '');
  return path.startsWith('assets/') ? HASHED : REVALIDATED;
}

/**
 * A page of ours is never shown inside another site's frame, where a click meant for that
 * site would land on one of our buttons (the console's above all).
 */
const PAGE_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/**
 * Serves the built app from `root`. Each request looks its file up on disk, so a build
 * copied in while the back-office runs is served at once (a list made at start-up would
 * answer 404 for every new file). A browser that accepts Brotli or gzip gets the copy
 * written at build time, with Content-Encoding; the others get the file itself.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  root: string,
  /** Where the build is served ("/console/" for the console); the site's root by default. */
  prefix = '/',
  /** The first build registered gives replies their `sendFile`; the others must not again. */
  decorateReply = true,
): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('Cache-Control', cacheControlFor(relative(root, file)));
      if (file.endsWith('.html')) reply.headers(PAGE_HEADERS);
    },
  });
}
