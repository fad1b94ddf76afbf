import { describe, expect, it } from 'vitest';
import { createHistoryTracker, type HistoryAction } from './historyTracker';

function depthsAfter(steps: readonly (readonly [string, HistoryAction])[]): number[] {
  const tracker = createHistoryTracker();
  return steps.map(([key, type]) => tracker.visit(key, type));
}

describe('createHistoryTracker', () => {
  it.each<[string, readonly (readonly [string, HistoryAction])[], number[]]>([
    ['the first page, even when it was pushed', [['a', 'PUSH']], [0]],
    [
      'pushes stacked on each other',
      [
        ['a', 'POP'],
        ['b', 'PUSH'],
        ['c', 'PUSH'],
      ],
      [0, 1, 2],
    ],
    [
      'a replace keeping its depth',
      [
        ['a', 'POP'],
        ['b', 'REPLACE'],
        ['c', 'PUSH'],
        ['d', 'REPLACE'],
      ],
      [0, 0, 1, 1],
    ],
    [
      'back and forward to pages already seen',
      [
        ['a', 'POP'],
        ['b', 'PUSH'],
        ['a', 'POP'],
        ['b', 'POP'],
      ],
      [0, 1, 0, 1],
    ],
    [
      'a pop to a page from before the app',
      [
        ['a', 'POP'],
        ['b', 'PUSH'],
        ['z', 'POP'],
        ['y', 'PUSH'],
      ],
      [0, 1, 0, 1],
    ],
    [
      'the same location rendered twice',
      [
        ['a', 'POP'],
        ['b', 'PUSH'],
        ['b', 'PUSH'],
      ],
      [0, 1, 1],
    ],
  ])('%s', (_case, steps, depths) => {
    expect(depthsAfter(steps)).toEqual(depths);
  });
});
