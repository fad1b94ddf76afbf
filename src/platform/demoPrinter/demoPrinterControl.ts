import { createStore, type StoreApi } from 'zustand/vanilla';
import type { OpenPreferences } from '../../core/storage/preferencesStore';

/** Whether the browser build shows receipts on screen; on unless switched off. */
export const DEMO_PRINTER_PREFERENCE_KEY = 'morvane.printer.demo_printer';

export type DemoPrinterState = { readonly enabled: boolean };

export interface DemoPrinterControl {
  readonly store: StoreApi<DemoPrinterState>;
  /** Settles when the stored switch has been read (or could not be). */
  readonly loaded: Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}

export function createDemoPrinterControl(openPreferences: OpenPreferences): DemoPrinterControl {
  const store = createStore<DemoPrinterState>()(() => ({ enabled: true }));
  const loaded = (async () => {
    const stored = (await openPreferences()).getBool(DEMO_PRINTER_PREFERENCE_KEY);
    store.setState({ enabled: stored ?? true });
  })().catch(() => undefined);
  return {
    store,
    loaded,
    async setEnabled(enabled) {
      store.setState({ enabled });
      await (await openPreferences()).setBool(DEMO_PRINTER_PREFERENCE_KEY, enabled);
    },
  };
}
