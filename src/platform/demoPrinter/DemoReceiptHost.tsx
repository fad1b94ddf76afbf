import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { DemoReceiptDialog } from './DemoReceiptDialog';
import type { DemoReceiptPreview } from './demoReceiptPreview';

export function DemoReceiptHost({ preview }: { readonly preview: DemoReceiptPreview }) {
  const { receipt, open, serial } = useStore(preview.store);
  return <DemoReceiptDialog key={serial} blocks={receipt} open={open} onClose={preview.close} />;
}

/**
 * The preview lives in a root of its own beside the app's, so that any screen
 * that prints, or none, can show it.
 */
export function mountDemoReceiptHost(preview: DemoReceiptPreview): void {
  const container = document.createElement('div');
  container.dataset.demoReceiptRoot = '';
  document.body.append(container);
  createRoot(container).render(<DemoReceiptHost preview={preview} />);
}
