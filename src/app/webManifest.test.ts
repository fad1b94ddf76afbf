/*
 * Holds the web manifest in public/ to index.html and to the icon files on disk, reading the
 * sources directly with no build or browser. Both files are read as the module loads, so a missing
 * one or broken JSON fails the run before a test starts. The tests then share the parsed manifest
 * and the raw page text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('public/manifest.webmanifest', root), 'utf8')) as {
  readonly id?: string;
  readonly scope?: string;
  readonly start_url?: string;
  readonly theme_color?: string;
  readonly icons?: readonly { readonly src: string; readonly purpose?: string }[];
};
const page = readFileSync(new URL('index.html', root), 'utf8');

describe('the installed app', () => {
  it('has an id and a scope that hold its start address', () => {
    expect(manifest.id).toBe('/');
    expect(manifest.scope).toBe('/');
    // A missing scope falls back to '?' and not to '', because every string starts with ''.
    expect(manifest.start_url?.startsWith(manifest.scope ?? '?')).toBe(true);
  });

  it('has one theme colour, the page’s own', () => {
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    expect(meta).toBeDefined();
    expect(manifest.theme_color?.toLowerCase()).toBe(meta?.toLowerCase());
  });

  it('has a maskable icon that exists, beside the ordinary ones', () => {
    const icons = manifest.icons ?? [];
    const maskable = icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
    expect(maskable.length).toBeGreaterThan(0);
    expect(icons.some((icon) => (icon.purpose ?? 'any').split(' ').includes('any'))).toBe(true);
    for (const icon of icons) {
      // The path is glued on as it stands, so src has to begin with a slash: '/icon.png' gives
      // public/icon.png.
      expect(() => readFileSync(new URL(`public${icon.src}`, root))).not.toThrow();
    }
  });
});
