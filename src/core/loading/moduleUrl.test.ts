import { describe, expect, it } from 'vitest';
import { failedModuleUrl, retryUrl } from './moduleUrl';

const origin = 'https://pos.example.ht';

describe('failedModuleUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'Chromium and its WebViews',
      new TypeError(`Failed to fetch dynamically imported module: ${origin}/assets/Profile-x1.js`),
      `${origin}/assets/Profile-x1.js`,
    ],
    [
      'Firefox',
      new TypeError(`error loading dynamically imported module: ${origin}/assets/Profile-x1.js`),
      `${origin}/assets/Profile-x1.js`,
    ],
    [
      'Safari, which names no module',
      new TypeError('Importing a module script failed.'),
      undefined,
    ],
    [
      'a module of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/x.js'),
      undefined,
    ],
    [
      'an address that is not a script',
      new TypeError(`Failed to fetch dynamically imported module: ${origin}/api/mobile/v1/x`),
      undefined,
    ],
    ['a failure that is no error', `Failed: ${origin}/assets/a.mjs`, `${origin}/assets/a.mjs`],
  ])('reads the address %s gives', (_, failure, url) => {
    expect(failedModuleUrl(failure, origin)).toBe(url);
  });
});

describe('retryUrl', () => {
  it('gives each attempt an address of its own, the chunk staying the same', () => {
    const url = `${origin}/assets/Profile-x1.js`;
    expect(retryUrl(url, 1)).toBe(`${url}?retry=1`);
    expect(retryUrl(`${url}?retry=1`, 2)).toBe(`${url}?retry=2`);
  });
});
