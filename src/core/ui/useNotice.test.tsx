import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNotice } from './useNotice';

describe('useNotice', () => {
  it('opens anew for the same text told again, and hides', () => {
    const { result } = renderHook(() => useNotice());
    act(() => result.current.notify('Imprimante absente'));
    const first = result.current.notice;
    act(() => result.current.notify('Imprimante absente'));
    expect(result.current.notice?.text).toBe('Imprimante absente');
    expect(result.current.notice?.id).not.toBe(first?.id);
    act(() => result.current.hide());
    expect(result.current.notice).toBeUndefined();
  });

  it('keeps the shown text as it is when told not to renew it, but shows another text', () => {
    const { result } = renderHook(() => useNotice());
    act(() => result.current.notify('Code inconnu', false));
    const shown = result.current.notice;
    act(() => result.current.notify('Code inconnu', false));
    expect(result.current.notice).toBe(shown);
    act(() => result.current.notify('Ticket introuvable', false));
    expect(result.current.notice?.text).toBe('Ticket introuvable');
  });
});
