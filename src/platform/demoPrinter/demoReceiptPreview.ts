import { createStore, type StoreApi } from 'zustand/vanilla';
import { loadedOnce } from '../../core/loading/loadedOnce';
import type { DemoReceiptBlock } from './escPosDecoder';

export type DemoReceiptPreviewState = {
  /** The last receipt printed; it stays while its dialog closes. */
  readonly receipt: readonly DemoReceiptBlock[];
  readonly open: boolean;
  /** Counts the receipts shown, so that the same receipt twice is still a new one. */
  readonly serial: number;
};

/** The receipts the demo printer printed, shown one at a time (the newest). */
export interface DemoReceiptPreview {
  readonly store: StoreApi<DemoReceiptPreviewState>;
  /**
   * Puts the preview's dialog on the page, once. Its code is loaded here, so a
   * print started after the network went still has something to show on; a load
   * that failed is tried again at the next call.
   */
  prepare(): Promise<void>;
  show(blocks: readonly DemoReceiptBlock[]): void;
  close(): void;
}

/**
 * `mount` loads the preview's dialog and puts it on the page; it runs at the
 * first `prepare` (or receipt), so that a session that never prints loads no
 * preview code.
 */
export function createDemoReceiptPreview(
  mount: (preview: DemoReceiptPreview) => Promise<void>,
): DemoReceiptPreview {
  const store = createStore<DemoReceiptPreviewState>()(() => ({
    receipt: [],
    open: false,
    serial: 0,
  }));
  const mounted = loadedOnce(() => mount(preview));
  const preview: DemoReceiptPreview = {
    store,
    prepare: () => mounted(),
    show(blocks) {
      store.setState((state) => ({ receipt: blocks, open: true, serial: state.serial + 1 }));
      // The demo printer prepared the preview before it took the receipt.
      preview.prepare().catch(() => undefined);
    },
    close() {
      store.setState({ open: false });
    },
  };
  return preview;
}
