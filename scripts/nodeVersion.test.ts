import { describe, expect, it } from 'vitest';
import { nodeVersionProblem } from './nodeVersion.mjs';

describe('nodeVersionProblem', () => {
  it.each([
    ['20.20.2', '>=22.12', true],
    ['22.11.0', '>=22.12', true],
    ['22.12.0', '>=22.12', false],
    ['22.23.3', '>=22.12', false],
    ['24.1.0', '>=22.12', false],
    ['20.20.2', undefined, false],
  ])('Node %s against %s: refused %s', (current, engines, refused) => {
    expect(nodeVersionProblem(current, engines) !== undefined).toBe(refused);
  });

  it('names the version needed, the one found and the install line', () => {
    expect(nodeVersionProblem('20.20.2', '>=22.12')).toBe(
      'Morvane needs Node.js 22.12 or later, and this is Node.js 20.20.2.\n' +
        'Install it with: npm install -g --prefix /usr/local node@22\n' +
        'then open a new shell (or run `hash -r`) and check `node -v`.',
    );
  });
});
