/*
 * Runs the hook under a real query client and checks its two promises: overlapping calls run the
 * work once, and a failure releases the hold.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useBusyAction } from './useBusyAction';

/**
 * Retries are off so that failing work rejects after a single try.
 */
function withClient({ children }: { readonly children: ReactNode }) {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe('useBusyAction', () => {
  it('runs one at a time: a second press before the first ends does nothing', async () => {
    // Does nothing until the work starts and puts its own resolver here, which lets the test hold
    // the action open.
    let finish: (value: string) => void = () => undefined;
    const runs: number[] = [];
    const { result } = renderHook(
      () =>
        useBusyAction(async (copy: number) => {
          runs.push(copy);
          return new Promise<string>((resolve) => {
            finish = resolve;
          });
        }),
      { wrapper: withClient },
    );

    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    // Both presses fall in one act, before a render can show the pending state, so only the hook's
    // ref can stop the second.
    act(() => {
      first = result.current.run(1);
      second = result.current.run(2);
    });
    // The refused call settles at once, while the first is still running.
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(result.current.busy).toBe(true));

    await act(async () => finish('imprimé'));
    await expect(first).resolves.toBe('imprimé');
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(runs).toEqual([1]);
  });

  it('passes a failure on and lets the action run again', async () => {
    let fail = true;
    const { result } = renderHook(
      () =>
        useBusyAction(async () => {
          if (fail) throw new Error('imprimante absente');
          return 'ok';
        }),
      { wrapper: withClient },
    );
    await act(() => expect(result.current.run()).rejects.toThrow('imprimante absente'));
    // The work reads this flag on each run, so the second run succeeds only if the failed one
    // cleared the ref.
    fail = false;
    await act(() => expect(result.current.run()).resolves.toBe('ok'));
  });
});
