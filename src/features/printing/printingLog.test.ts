import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, isPrintingDebugLogEnabled, setPrintingDebugLog } from './printingLog';

describe('debugLog', () => {
  afterEach(() => {
    setPrintingDebugLog(false);
    vi.restoreAllMocks();
  });

  it('stays quiet in tests unless switched on, then writes the line as given', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(isPrintingDebugLogEnabled()).toBe(false);
    debugLog('PrintingService target=none');
    expect(debug).not.toHaveBeenCalled();

    setPrintingDebugLog(true);
    debugLog('PrintingService target=integratedPos vendor=sunmi');
    expect(debug).toHaveBeenCalledExactlyOnceWith(
      'PrintingService target=integratedPos vendor=sunmi',
    );
  });
});
