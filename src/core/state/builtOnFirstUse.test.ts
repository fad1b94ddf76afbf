import { describe, expect, it, vi } from 'vitest';
import { builtOnFirstUse, joinGroups } from './builtOnFirstUse';

describe('builtOnFirstUse', () => {
  it('builds on the first ask only and keeps the value, undefined included', () => {
    const build = vi.fn(() => undefined);
    const value = builtOnFirstUse(build);
    expect(build).not.toHaveBeenCalled();
    expect(value()).toBeUndefined();
    expect(value()).toBeUndefined();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds again after a build that threw', () => {
    const build = vi
      .fn<() => number>()
      .mockImplementationOnce(() => {
        throw new Error('boom');
      })
      .mockReturnValue(2);
    const value = builtOnFirstUse(build);
    expect(() => value()).toThrow('boom');
    expect(value()).toBe(2);
  });
});

describe('joinGroups', () => {
  it('keeps getters unread until asked, later groups winning', () => {
    const build = vi.fn(() => 'built');
    const joined = joinGroups<{ a: number; lazy: string }>(
      { a: 1 },
      {
        get lazy() {
          return build();
        },
      },
      { a: 2 },
    );
    expect(build).not.toHaveBeenCalled();
    expect(joined.a).toBe(2);
    expect(joined.lazy).toBe('built');
    expect(Object.keys(joined)).toEqual(['a', 'lazy']);
  });
});
