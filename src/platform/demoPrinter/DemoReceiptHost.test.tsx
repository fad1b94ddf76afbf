import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DemoReceiptHost } from './DemoReceiptHost';
import { createDemoReceiptPreview } from './demoReceiptPreview';

const receipt = [{ kind: 'text', text: 'TOTAL', align: 'left', bold: true }] as const;

function mount() {
  const preview = createDemoReceiptPreview(async () => undefined);
  render(
    <>
      <button type="button">Imprimer la fiche</button>
      <DemoReceiptHost preview={preview} />
    </>,
  );
  return { preview, print: screen.getByRole('button', { name: 'Imprimer la fiche' }) };
}

describe('the receipt preview', () => {
  it('gives the focus back to the print button, though it was disabled while printing', async () => {
    const { preview, print } = mount();
    print.focus();
    // Waiting for the printer, the button is disabled, and its focus drops to the page.
    print.blur();
    print.setAttribute('disabled', '');
    expect(document.activeElement).toBe(document.body);
    act(() => preview.show(receipt));
    const dialog = await screen.findByRole('dialog', { name: 'Aperçu du reçu' });
    print.removeAttribute('disabled');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(print).toHaveFocus());
  });
});
