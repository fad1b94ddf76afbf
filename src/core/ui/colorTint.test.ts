import { describe, expect, it } from 'vitest';
import { colorTint } from './colorTint';

describe('colorTint', () => {
  it.each([
    ['#2563EB', 0.12, '#2563EB1f'],
    ['#16a34a', 0.1, '#16a34a1a'],
    ['#DC2626', 0, '#DC262600'],
    ['#DC2626', 1.5, '#DC2626ff'],
    ['var(--color-primary)', 0.12, 'color-mix(in srgb, var(--color-primary) 12%, transparent)'],
    ['#FFF', 0.5, 'color-mix(in srgb, #FFF 50%, transparent)'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(colorTint(color, opacity)).toBe(expected);
  });
});
