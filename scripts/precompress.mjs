// Brotli and gzip copies of a build's text files, written beside them ("app.js.br",
// "app.js.gz"), which the back-office sends to a browser that accepts them. Written once
// at build time at the strongest settings, so that a terminal on a mobile network pays
// neither the bytes of the plain file nor the server the CPU of compressing each answer.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files that compress; pictures and fonts are compressed already. */
const TEXT_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.wasm',
  '.txt',
]);
/** Below this, a compressed answer saves less than its own headers cost. */
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT_EXTENSIONS.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `.br` and `.gz` beside every text file of `dir` of at least 1 KB. A copy that
 * would not be smaller than the file is not written: the server then sends the file.
 * Returns the plain and Brotli byte counts of what it compressed.
 */
export async function precompressDirectory(dir) {
  // All files at once: zlib runs on the thread pool, so the largest chunks compress side
  // by side rather than one after the other.
  const sizes = await Promise.all((await filesUnder(dir)).map(compressFile));
  return sizes.reduce(
    (sum, size) => ({
      plainBytes: sum.plainBytes + size.plainBytes,
      brotliBytes: sum.brotliBytes + size.brotliBytes,
    }),
    { plainBytes: 0, brotliBytes: 0 },
  );
}

async function compressFile(file) {
  const { size } = await stat(file);
  if (size < MIN_BYTES) return { plainBytes: 0, brotliBytes: 0 };
  const body = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
    gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < size) await writeFile(`${file}.br`, br);
  if (gz.length < size) await writeFile(`${file}.gz`, gz);
  return { plainBytes: size, brotliBytes: Math.min(br.length, size) };
}

/**
 * The Vite plug-in: compresses the output folder once every other plug-in has written
 * into it (the service worker is generated at the very end of the build).
 */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'morvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir);
      },
    },
  };
}
