import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOverlay } from './useOverlay';

describe('useOverlay', () => {
  it('keeps a closed overlay until it has exited, then drops it', () => {
    const { result } = renderHook(() => useOverlay<string>());
    act(() => result.current.show('search'));
    expect(result.current.shown).toMatchObject({ overlay: 'search', open: true });
    act(() => result.current.close());
    expect(result.current.shown).toMatchObject({ overlay: 'search', open: false });
    act(() => result.current.onExited());
    expect(result.current.shown).toBeUndefined();
  });

  it('gives each showing its own key, and a late exit does not take the newer one', () => {
    const { result } = renderHook(() => useOverlay<string>());
    act(() => result.current.show('search'));
    const first = result.current.shown?.id;
    const firstExited = result.current.onExited;
    act(() => result.current.close());
    act(() => result.current.show('search'));
    expect(result.current.shown?.id).not.toBe(first);
    act(() => firstExited());
    expect(result.current.shown).toMatchObject({ overlay: 'search', open: true });
  });

  it('keeps onExited the same function while the same overlay is shown', () => {
    const { result, rerender } = renderHook(() => useOverlay<string>());
    act(() => result.current.show('confirm'));
    const exited = result.current.onExited;
    rerender();
    act(() => result.current.close());
    expect(result.current.onExited).toBe(exited);
  });
});

describe('the focus once the overlay has gone', () => {
  const opener = () => {
    const button = document.createElement('button');
    button.textContent = 'Ouvrir';
    document.body.append(button);
    return button;
  };

  it('goes back to the control that opened the first overlay, also after a second one', () => {
    const button = opener();
    button.focus();
    const { result } = renderHook(() => useOverlay<string>());
    act(() => result.current.show('search'));
    // The overlay takes the focus, then gives it up as it goes.
    (document.activeElement as HTMLElement).blur();
    act(() => result.current.show('editAmount'));
    act(() => result.current.close());
    expect(document.activeElement).toBe(document.body);
    act(() => result.current.onExited());
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('stays where something else has put it, and forgets an opener that has gone', () => {
    const button = opener();
    const other = opener();
    button.focus();
    const { result } = renderHook(() => useOverlay<string>());
    act(() => result.current.show('search'));
    other.focus();
    act(() => result.current.close());
    act(() => result.current.onExited());
    expect(document.activeElement).toBe(other);

    other.blur();
    button.focus();
    act(() => result.current.show('search'));
    button.remove();
    act(() => result.current.close());
    act(() => result.current.onExited());
    expect(document.activeElement).toBe(document.body);
    other.remove();
  });
});
