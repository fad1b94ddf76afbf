import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useScreenSignal } from './useScreenSignal';

describe('useScreenSignal', () => {
  it('stays quiet while the screen is shown and fires once it is gone', () => {
    const { result, unmount } = renderHook(() => useScreenSignal());
    const screen = result.current;
    const signal = screen.signal;
    expect(signal.aborted).toBe(false);
    unmount();
    expect(signal.aborted).toBe(true);
    // Read after the screen went, as an answer that comes late reads it.
    expect(screen.signal.aborted).toBe(true);
  });

  it('is shown again after a remount (strict mode mounts twice)', () => {
    const { result } = renderHook(() => useScreenSignal(), { wrapper: StrictMode });
    expect(result.current.signal.aborted).toBe(false);
  });
});
