import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loadedOnFirstCall';

class Counter {
  #count = 0;
  constructor(private readonly step: number) {}
  async add(times: number): Promise<number> {
    this.#count += this.step * times;
    return this.#count;
  }
  async fail(): Promise<never> {
    throw new Error('refusé');
  }
}

describe('loadedOnFirstCall', () => {
  it('loads once, on the first call, and keeps the instance and its this', async () => {
    const load = vi.fn(async () => new Counter(2));
    const counter = loadedOnFirstCall(load, ['add']);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([counter.add(1), counter.add(3)]);
    expect([first, second]).toEqual([2, 8]);
    expect(await counter.add(1)).toBe(10);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes the failure of a method on unchanged', async () => {
    const counter = loadedOnFirstCall(async () => new Counter(1), ['fail']);
    await expect(counter.fail()).rejects.toThrow('refusé');
  });

  it('tries the load again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValue(new Counter(5));
    const counter = loadedOnFirstCall(load, ['add']);
    await expect(counter.add(1)).rejects.toThrow('réseau');
    expect(await counter.add(1)).toBe(5);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
