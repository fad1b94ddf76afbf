import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDirectory', () => {
  it('writes Brotli and gzip copies that decode to each text file, and leaves small files and pictures alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'morvane-precompress-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'export const line = "une ligne de fiche";\n'.repeat(100);
    writeFileSync(join(dir, 'assets', 'app-1a2b3c4d.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>Morvane</p>'.repeat(100)}`);
    writeFileSync(join(dir, 'sw.js'), 'self.x=1');
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096, 7));

    const sizes = await precompressDirectory(dir);

    const js = join(dir, 'assets', 'app-1a2b3c4d.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    expect(existsSync(join(dir, 'sw.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'icon.png.br'))).toBe(false);
    expect(sizes.brotliBytes).toBeLessThan(sizes.plainBytes / 5);
  });
});
