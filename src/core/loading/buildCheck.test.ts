import { describe, expect, it } from 'vitest';
import { type BuildCheck, checkBuild, entryScriptOf } from './buildCheck';

const base = 'https://pos.example.ht';
const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script>` +
  '<link rel="modulepreload" href="/assets/x.js"></head><body></body></html>';

describe('entryScriptOf', () => {
  it.each<[string, string, string | undefined]>([
    ['a built page', page('/assets/index-A1.js'), `${base}/assets/index-A1.js`],
    [
      'attributes in another order, single quotes',
      "<script src='/assets/index-B2.js' type='module'></script>",
      `${base}/assets/index-B2.js`,
    ],
    [
      'a classic script before the module one',
      '<script src="/legacy.js"></script><script type="module" src="/src/main.tsx"></script>',
      `${base}/src/main.tsx`,
    ],
    ['a page without a module script', '<html><body>Maintenance</body></html>', undefined],
  ])('reads %s', (_, html, entry) => {
    expect(entryScriptOf(html, base)).toBe(entry);
  });
});

describe('checkBuild', () => {
  const running = `${base}/assets/index-A1.js`;
  const answering =
    (ok: boolean, body: string) => async (): Promise<{ ok: boolean; text(): Promise<string> }> => ({
      ok,
      text: async () => body,
    });

  it.each<[string, () => Promise<{ ok: boolean; text(): Promise<string> }>, BuildCheck]>([
    ['the same build', answering(true, page('/assets/index-A1.js')), 'sameBuild'],
    ['a newer build', answering(true, page('/assets/index-C3.js')), 'newerBuild'],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'unreachable',
    ],
    ['a server error', answering(false, page('/assets/index-A1.js')), 'unreachable'],
    ['a page that is not the app', answering(true, '<html>Portail Wi-Fi</html>'), 'unreachable'],
  ])('tells %s', async (_, fetchIndex, expected) => {
    expect(await checkBuild({ fetchIndex, runningEntry: () => running, base: () => base })).toBe(
      expected,
    );
  });
});
