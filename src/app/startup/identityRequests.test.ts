import { describe, expect, it, vi } from 'vitest';
import { watchIdentityRequests } from './identityRequests';

const origin = 'https://terminal.example';

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('watchIdentityRequests', () => {
  it('hands every request on, as it was given', async () => {
    const base = vi.fn(async () => new Response('{}'));
    const watch = watchIdentityRequests(base);
    const init = { method: 'POST' };
    await watch.fetch(`${origin}/api/mobile/v1/tickets`, init);
    expect(base).toHaveBeenCalledWith(`${origin}/api/mobile/v1/tickets`, init);
  });

  it.each([
    [
      'both identity requests, as strings',
      [`${origin}/api/mobile/v1/machines/me`, `${origin}/api/mobile/v1/auth/me`],
      true,
    ],
    [
      'both, as Request objects',
      [
        new Request(`${origin}/api/mobile/v1/auth/me`),
        new Request(`${origin}/api/mobile/v1/machines/me`),
      ],
      true,
    ],
    ['the machine alone', [`${origin}/api/mobile/v1/machines/me`], false],
    [
      'the machine twice',
      [`${origin}/api/mobile/v1/machines/me`, `${origin}/api/mobile/v1/machines/me`],
      false,
    ],
    [
      'other requests',
      [`${origin}/api/mobile/v1/tickets`, `${origin}/api/mobile/v1/auth/login`],
      false,
    ],
  ])('after %s, says they are asked: %s', async (_, requests, asked) => {
    const watch = watchIdentityRequests(async () => new Response('{}'));
    for (const request of requests) await watch.fetch(request);
    expect(await settled(watch.asked)).toBe(asked);
  });

  it('tells only once the request is handed on, and settles on stop without them', async () => {
    const order: string[] = [];
    const watch = watchIdentityRequests(async (input) => {
      order.push(`sent ${String(input).split('/').slice(-2).join('/')}`);
      return new Response('{}');
    });
    void watch.asked.then(() => order.push('asked'));
    await watch.fetch(`${origin}/api/mobile/v1/machines/me`);
    await watch.fetch(`${origin}/api/mobile/v1/auth/me`);
    await settled(watch.asked);
    expect(order).toEqual(['sent machines/me', 'sent auth/me', 'asked']);

    const silent = watchIdentityRequests(async () => new Response('{}'));
    silent.stop();
    expect(await settled(silent.asked)).toBe(true);
  });
});
