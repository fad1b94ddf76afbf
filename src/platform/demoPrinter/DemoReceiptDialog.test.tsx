import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildEscPosBytes } from '../../features/printing/receipt/escPos';
import { PrinterCapabilities } from '../../features/printing/settings/printerCapabilities';
import { DemoReceiptDialog, receiptColumns } from './DemoReceiptDialog';
import { decodeEscPos } from './escPosDecoder';

const capabilities = PrinterCapabilities.fromSettings(true, true, 'mm58', 'bluetoothExternal');
const blocks = decodeEscPos(
  buildEscPosBytes(
    capabilities,
    {
      lines: [
        { text: 'Borlette Soleil', align: 'center', bold: true },
        { text: 'Code              AB12-34', align: 'left', bold: false },
      ],
      qrData: 'AB12-34',
    },
    'latin1',
    true,
    true,
    { width: 16, height: 2, data: new Uint8Array(16 * 2 * 3) },
  ),
);

describe('DemoReceiptDialog', () => {
  it('shows the printed lines as text, the logo and the QR code, and prints with the browser', async () => {
    // The test browser has no print dialog of its own.
    const print = vi.fn();
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
    const onClose = vi.fn();
    render(<DemoReceiptDialog blocks={blocks} open onClose={onClose} />);

    const dialog = screen.getByRole('dialog', { name: 'Aperçu du reçu' });
    // The paper scrolls in a region of its own that the keyboard reaches.
    const paper = within(dialog).getByRole('region', { name: 'Reçu imprimé' });
    expect(paper).toHaveAttribute('tabindex', '0');
    expect(within(paper).getByText('Borlette Soleil')).toBeInTheDocument();
    const lines = within(dialog).getAllByTestId('demo-receipt-line');
    expect(lines.map((line) => line.textContent)).toContain('Borlette Soleil');
    expect(within(dialog).getByText('Borlette Soleil')).toHaveStyle({ fontWeight: '700' });
    expect(within(dialog).getByRole('img', { name: 'Logo' })).toBeInTheDocument();
    const qr = within(dialog).getByRole('img', { name: 'QR AB12-34' });
    expect(qr.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Imprimer' }));
    expect(print).toHaveBeenCalledOnce();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows a line printed large and white on black as such', () => {
    render(
      <DemoReceiptDialog
        blocks={[
          {
            kind: 'text',
            text: ' FICHE ANNULEE ',
            align: 'center',
            bold: true,
            enlarged: true,
            inverted: true,
          },
          { kind: 'text', text: 'TOTAL', align: 'left', bold: true },
        ]}
        open
        onClose={() => undefined}
      />,
    );
    const [mark, total] = screen.getAllByTestId('demo-receipt-line');
    expect(mark).toHaveAttribute('data-size', 'double');
    expect(within(mark as HTMLElement).getByText('FICHE ANNULEE')).toHaveStyle({
      color: '#fff',
      backgroundColor: '#111',
    });
    expect(total).not.toHaveAttribute('data-size');
    expect(total).not.toHaveAttribute('data-inverted');
  });

  it.each([
    [31, 32],
    [32, 32],
    [33, 48],
    [48, 48],
  ])('lays a receipt whose longest line has %i characters on %i columns', (length, columns) => {
    expect(
      receiptColumns([{ kind: 'text', text: 'x'.repeat(length), align: 'left', bold: false }]),
    ).toBe(columns);
  });
});
