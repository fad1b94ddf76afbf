import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createRequestHolder } from './requestHolder';
import { useRequestListener } from './useRequestListener';

describe('useRequestListener', () => {
  it('hears each request made while mounted, equal ones included, and nothing after', () => {
    const holder = createRequestHolder<string>();
    expect(holder.request('old')).toBe(1);
    const onRequest = vi.fn();
    const { unmount } = renderHook(() => useRequestListener(holder, onRequest));
    expect(onRequest).not.toHaveBeenCalled();

    act(() => {
      holder.request('print');
      holder.request('print');
      holder.request('share');
    });
    expect(onRequest.mock.calls).toEqual([['print'], ['print'], ['share']]);

    unmount();
    expect(holder.request('print')).toBe(5);
    expect(onRequest).toHaveBeenCalledTimes(3);
  });

  it('calls the latest callback given by the component', () => {
    const holder = createRequestHolder();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ cb }) => useRequestListener(holder, cb), {
      initialProps: { cb: first },
    });
    rerender({ cb: second });
    act(() => holder.request());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
