import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { DemoReceiptDialog, RECEIPT_PREVIEW_ATTRIBUTE } from './DemoReceiptDialog';
import type { DemoReceiptPreview } from './demoReceiptPreview';

/**
 * The last control the seller focused outside the preview. A print button that waits
 * for the printer is disabled meanwhile, which drops its focus to the page: when the
 * receipt shows, nothing has the focus to be given back. This one still knows it.
 */
function useLastFocused() {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const note = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === document.body) return;
      // The preview's own controls (its paper, "Fermer", "Imprimer") are no opener.
      const dialog = target.closest('[role="dialog"]');
      if (dialog?.querySelector(`[${RECEIPT_PREVIEW_ATTRIBUTE}]`)) return;
      last.current = target;
    };
    document.addEventListener('focusin', note);
    return () => document.removeEventListener('focusin', note);
  }, []);
  // Where the focus goes as the preview closes: that control when it can take it again,
  // else the dialog's own choice (what had the focus when it opened).
  return () => {
    const target = last.current;
    const usable =
      target?.isConnected === true &&
      !target.matches(':disabled') &&
      target.closest('[inert]') === null;
    return usable ? target : true;
  };
}

export function DemoReceiptHost({ preview }: { readonly preview: DemoReceiptPreview }) {
  const { receipt, open, serial } = useStore(preview.store);
  const finalFocus = useLastFocused();
  return (
    <DemoReceiptDialog
      key={serial}
      blocks={receipt}
      open={open}
      onClose={preview.close}
      finalFocus={finalFocus}
    />
  );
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
