import { createStore, type StoreApi } from 'zustand/vanilla';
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
  show(blocks: readonly DemoReceiptBlock[]): void;
  close(): void;
}

/**
 * `mount` puts the preview's dialog on the page; it runs once, at the first
 * receipt, so that a session that never prints loads no preview code.
 */
export function createDemoReceiptPreview(
  mount: (preview: DemoReceiptPreview) => void,
): DemoReceiptPreview {
  const store = createStore<DemoReceiptPreviewState>()(() => ({
    receipt: [],
    open: false,
    serial: 0,
  }));
  let mounted = false;
  const preview: DemoReceiptPreview = {
    store,
    show(blocks) {
      store.setState((state) => ({ receipt: blocks, open: true, serial: state.serial + 1 }));
      if (!mounted) {
        mounted = true;
        mount(preview);
      }
    },
    close() {
      store.setState({ open: false });
    },
  };
  return preview;
}
