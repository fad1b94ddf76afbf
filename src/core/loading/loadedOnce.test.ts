import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './loadedOnce';

describe('loadedOnce', () => {
  it('shares one load among the callers, also while it runs', async () => {
    const load = vi.fn(async () => 'code');
    const loaded = loadedOnce(load);
    const [first, second] = await Promise.all([loaded(), loaded()]);
    expect([first, second, await loaded()]).toEqual(['code', 'code', 'code']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the load that succeeds', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const loaded = loadedOnce(load);
    await expect(loaded()).rejects.toThrow('offline');
    await expect(loaded()).resolves.toBe('code');
    await expect(loaded()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
