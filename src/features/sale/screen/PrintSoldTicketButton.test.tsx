/*
 * Exercises the print button of a sold ticket from the press down to the bytes that reach a
 * simulated printer. Each test builds a container with chosen printers, renders the button with a
 * reader that answers, fails or hangs, then decodes what was printed into text lines. The cases
 * follow the two attempts of the print: the full receipt from the ticket read back, then the short
 * one from the creation answer. Waiting on `sunmi.printed` is needed because the print goes on
 * after the click has resolved.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../container';
import { AppException } from '../../../core/errors/AppException';
import { decodeEscPos } from '../../../platform/demoPrinter/escPosDecoder';
import {
  createSimulatedPrinterPlatform,
  type PrinterPlatform,
} from '../../../platform/printerPlatform';
import {
  SimulatedBluetoothPrinter,
  SimulatedPermissions,
  SimulatedSunmiPrinter,
} from '../../../platform/simulatedPrinterPlatform';
import { createTestContainer, screenHarness } from '../../../testing/testContainer';
import { PrintingService } from '../../printing/printingService';
import { ReceiptBuilder } from '../../printing/receipt/receiptBuilder';
import { signedInSession, VirtualTime } from '../../printing/testing/printingTestKit';
import { makeItem, makeTicket } from '../../printing/testing/receiptFixtures';
import type { EmployeeTicketDetail } from '../../tickets/employeeTicket';
import type { CreatedTicket } from '../ticketSaleModels';
import { PrintSoldTicketButton, type TicketDetailReader } from './PrintSoldTicketButton';

/**
 * The creation answer carries no lines, only the code, total and currency, which is what the short
 * receipt is made from.
 */
const SOLD: CreatedTicket = {
  id: 42,
  code: 'QW-77',
  totalAmount: 60,
  status: 'pending_result',
  currencyCode: 'USD',
};

/**
 * Same id, code and total as the sold ticket, plus a line on 88. That number is absent from the
 * creation answer, so finding it on paper proves that the full receipt was printed.
 */
const DETAIL: EmployeeTicketDetail = makeTicket({
  id: 42,
  code: 'QW-77',
  totalAmount: 60,
  items: [makeItem({ number: '88', amount: 60 })],
});

const offline: TicketDetailReader = async () => {
  throw new AppException('Connexion impossible au serveur.');
};

/**
 * The printing service is built anew, but over the base container's own printers, settings and
 * session store, so signing in on the base container also counts for the service.
 */
function containerWith(printers: Partial<PrinterPlatform>): Container {
  const base = createTestContainer({ printerPlatform: createSimulatedPrinterPlatform(printers) });
  const session = signedInSession();
  // Narrows the optional user and machine for `setLoggedIn`; the session is set before the service
  // is built on its store.
  if (session.user && session.machine) {
    base.sessionController.setLoggedIn(session.user, session.machine, session.enterprise);
  }
  return {
    ...base,
    printingService: new PrintingService({
      printers: base.printerPlatform,
      printerSettings: base.printerSettingsNotifier,
      session: base.sessionController.store,
      receiptBuilder: new ReceiptBuilder({
        // Every fetch by the receipt builder is answered with a 404, so receipts are built without
        // the network.
        fetch: async () => new Response(null, { status: 404 }),
      }),
      sleep: new VirtualTime().sleep,
    }),
  };
}

/**
 * Hands back the printer along with the container, so a test can read what that very printer
 * received.
 */
function sunmiContainer() {
  const sunmi = new SimulatedSunmiPrinter({ installed: true });
  return { sunmi, container: containerWith({ sunmiPrinter: sunmi }) };
}

/**
 * Keeps the text blocks and drops the other kinds. Absent bytes are decoded as an empty array, so
 * a missing print shows up as a missing line rather than as a type error.
 */
function printedLines(bytes: Uint8Array | undefined): string[] {
  return decodeEscPos(bytes ?? new Uint8Array()).flatMap((block) =>
    block.kind === 'text' ? [block.text] : [],
  );
}

/**
 * Without `readDetail` the button falls back to the container's ticket API.
 */
function show(container: Container, ticket: CreatedTicket, readDetail?: TicketDetailReader) {
  const harness = screenHarness(
    container,
    '/tickets/new',
    <PrintSoldTicketButton ticket={ticket} readDetail={readDetail} />,
  );
  const view = render(harness.ui);
  return { user: userEvent.setup(), view };
}

describe('PrintSoldTicketButton', () => {
  it('prints the full ticket as the server has it', async () => {
    const { sunmi, container } = sunmiContainer();
    const read: number[] = [];
    const { user } = show(container, SOLD, async (id) => {
      read.push(id);
      return DETAIL;
    });
    await user.click(screen.getByRole('button', { name: 'Imprimer' }));
    await waitFor(() => expect(sunmi.printed).toHaveLength(1));
    // One read, with the id of the sold ticket: the receipt comes from that single answer.
    expect(read).toEqual([42]);
    const lines = printedLines(sunmi.printed[0]);
    expect(lines).toContainEqual(expect.stringMatching(/^ID fiche +42$/));
    expect(lines).toContainEqual(expect.stringMatching(/^88 /));
    // The label is "Impression..." until the print has ended, so the idle name is awaited rather
    // than queried at once.
    expect(await screen.findByRole('button', { name: 'Imprimer' })).toBeEnabled();
  });

  // Each row makes the read fail and changes one field of the creation answer. A code of two
  // spaces counts as empty, so the heading falls back to the id, 42; a missing currency falls back
  // to HTG.
  it.each<[string, CreatedTicket, string, RegExp]>([
    ['the code and total', SOLD, 'Fiche QW-77', /^TOTAL +60 USD$/],
    ['the id without a code', { ...SOLD, code: '  ' }, 'Fiche 42', /^TOTAL +60 USD$/],
    [
      'HTG without a currency',
      { ...SOLD, currencyCode: undefined },
      'Fiche QW-77',
      /^TOTAL +60 HTG$/,
    ],
  ])(
    'prints the short receipt with %s when the ticket cannot be read back',
    async (_, ticket, heading, total) => {
      const { sunmi, container } = sunmiContainer();
      const { user } = show(container, ticket, offline);
      await user.click(screen.getByRole('button', { name: 'Imprimer' }));
      await waitFor(() => expect(sunmi.printed).toHaveLength(1));
      const lines = printedLines(sunmi.printed[0]);
      expect(lines).toContain(heading);
      expect(lines).toContainEqual(expect.stringMatching(total));
      // `toContain` on an array needs an entry equal to this text, so the printed line has to end
      // at "cet".
      expect(lines).toContain('Detail indisponible sur cet');
    },
  );

  it('gets the printers ready as soon as it shows, and still prints when they were not', async () => {
    const sunmi = new SimulatedSunmiPrinter({ installed: true });
    // Preparation fails and the read fails as well, yet the short receipt must still come out.
    const prepare = vi.fn(async () => Promise.reject(new TypeError('offline')));
    const container = containerWith({ sunmiPrinter: sunmi, prepare });
    const { user } = show(container, SOLD, offline);
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole('button', { name: 'Imprimer' }));
    await waitFor(() => expect(sunmi.printed).toHaveLength(1));
    // Still one call after the press: printing does not prepare the printers a second time.
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('reads the ticket through the app’s ticket API by default', async () => {
    const { sunmi, container } = sunmiContainer();
    // No reader is passed here, which sends the read through the default one.
    const { user } = show(container, SOLD);
    await user.click(screen.getByRole('button', { name: 'Imprimer' }));
    // The test container has no server: the short receipt goes out.
    await waitFor(() => expect(sunmi.printed).toHaveLength(1));
    expect(printedLines(sunmi.printed[0])).toContain('Fiche QW-77');
  });

  it('says printing is unavailable when the short receipt fails too', async () => {
    const permissions = new SimulatedPermissions();
    // The rejected permission request stops both attempts: the detail is read without trouble, but
    // neither the full nor the short receipt can be printed.
    permissions.request = async () => Promise.reject(new Error('no activity'));
    const container = containerWith({
      bluetoothPrinter: new SimulatedBluetoothPrinter({ devices: [{ address: 'AA' }] }),
      permissions,
    });
    const { user } = show(container, SOLD, async () => DETAIL);
    await user.click(screen.getByRole('button', { name: 'Imprimer' }));
    expect(
      await screen.findByText('Impression non disponible sur cet appareil.'),
    ).toBeInTheDocument();
    // After a failure the button is back under its idle name, ready for another try.
    expect(screen.getByRole('button', { name: 'Imprimer' })).toBeEnabled();
  });

  it('shows "Impression..." and takes no second press while printing', async () => {
    const { sunmi, container } = sunmiContainer();
    // Replaced by the promise's `resolve` as soon as the reader is called, which lets the test
    // hold the print at the read for as long as it needs.
    let answer: (detail: EmployeeTicketDetail) => void = () => undefined;
    let reads = 0;
    const { user } = show(container, SOLD, () => {
      reads++;
      return new Promise((resolve) => {
        answer = resolve;
      });
    });
    await user.click(screen.getByRole('button', { name: 'Imprimer' }));
    const busy = screen.getByRole('button', { name: 'Impression...' });
    expect(busy).toHaveAttribute('aria-disabled', 'true');
    // The button is only marked with `aria-disabled`, so this click does reach its handler; the
    // check on `printing` is what has to ignore it.
    await user.click(busy);
    answer(DETAIL);
    await waitFor(() => expect(sunmi.printed).toHaveLength(1));
    // A second print would have read the ticket again, so a count of one shows that the extra
    // press started nothing.
    expect(reads).toBe(1);
  });

  it('stops quietly when the view goes before the ticket is read back', async () => {
    const { sunmi, container } = sunmiContainer();
    let fail: (failure: unknown) => void = () => undefined;
    const { user, view } = show(
      container,
      SOLD,
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    await user.click(screen.getByRole('button', { name: 'Imprimer' }));
    // Unmounting comes before the failure: the rejected read must find the print already aborted,
    // or it would go on to the short receipt.
    view.unmount();
    fail(new AppException('Connexion impossible au serveur.'));
    // Nothing is left on screen to wait for, so a short real delay gives a wrong print the time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sunmi.printed).toEqual([]);
    expect(sunmi.events).toEqual([]);
  });
});
