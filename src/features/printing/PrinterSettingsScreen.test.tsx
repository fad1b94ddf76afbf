import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../container';
import { HaitiTime } from '../../core/time/haitiTime';
import type { BluetoothDevice } from '../../platform/bluetoothPrinter';
import { decodeEscPos } from '../../platform/demoPrinter/escPosDecoder';
import {
  createSimulatedPrinterPlatform,
  type PrinterPlatform,
} from '../../platform/printerPlatform';
import {
  SimulatedBluetoothPrinter,
  SimulatedPermissions,
} from '../../platform/simulatedPrinterPlatform';
import { createTestContainer, screenHarness } from '../../testing/testContainer';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import { PrintingService } from './printingService';
import { ReceiptBuilder } from './receipt/receiptBuilder';
import { joined, logoFetch, signedInSession, VirtualTime } from './testing/printingTestKit';

const PRINTER: BluetoothDevice = { name: 'MTP-II', address: 'AA:BB:CC:00:00:01' };

function containerWith(printers: Partial<PrinterPlatform> = {}): Container {
  const time = new VirtualTime();
  const base = createTestContainer({ printerPlatform: createSimulatedPrinterPlatform(printers) });
  const session = signedInSession();
  if (session.user && session.machine) {
    base.sessionController.setLoggedIn(session.user, session.machine, session.enterprise);
  }
  // The screen's own service, on a clock that does not wait.
  return {
    ...base,
    createPrintingService: () =>
      new PrintingService({
        printers: base.printerPlatform,
        printerSettings: base.printerSettingsNotifier,
        session: base.sessionController.store,
        receiptBuilder: new ReceiptBuilder({ fetch: logoFetch }),
        sleep: time.sleep,
      }),
  };
}

function open(container: Container) {
  const harness = screenHarness(container, '/profile/printer', <PrinterSettingsScreen />);
  render(harness.ui);
  return userEvent.setup();
}

/** The bold value beside a label of the detection card. */
function detected(label: string): string | null {
  return screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent ?? null;
}

async function detectionShows(label: string, value: string): Promise<void> {
  await waitFor(() => expect(detected(label)).toBe(value));
}

function field(name: string): HTMLSelectElement {
  const select = screen.getByRole('combobox', { name });
  if (!(select instanceof HTMLSelectElement)) throw new Error(`${name} is not a select`);
  return select;
}

function shownOption(name: string): string | undefined {
  const select = field(name);
  return select.options[select.selectedIndex]?.text;
}

afterEach(() => {
  HaitiTime.setClockForTests(undefined);
});

describe('PrinterSettingsScreen', () => {
  it('shows the defaults on a fresh install, and what the terminal detects', async () => {
    open(containerWith());
    expect(shownOption('Type imprimante')).toBe('Automatique');
    expect(shownOption('Largeur papier')).toBe('58 mm - 32 caractères');
    expect(shownOption('Encodage texte')).toBe('Automatique');
    expect(screen.getByRole('switch', { name: 'Économiser le papier' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Imprimer le logo' })).toBeChecked();
    expect(screen.getByText('Aucune imprimante mémorisée')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Effacer' })).not.toBeInTheDocument();

    await detectionShows('Cible', 'Aucune');
    expect(detected('Raison')).toBe('Aucune imprimante trouvée');
    expect(detected('Imprimante intégrée')).toBe('Aucune');
    expect(detected('USB')).toBe('Non');
    expect(detected('Bluetooth')).toBe('Non');
    expect(detected('Papier')).toBe('58 mm, 32 caractères');
  });

  it('saves each choice at once and refreshes the detection', async () => {
    const container = containerWith({
      bluetoothPrinter: new SimulatedBluetoothPrinter({ devices: [PRINTER] }),
    });
    const user = open(container);
    await detectionShows('Bluetooth', 'Disponible, jumelé');

    await user.selectOptions(field('Largeur papier'), '80 mm - 48 caractères');
    await detectionShows('Papier', '80 mm, 48 caractères');
    await user.click(screen.getByRole('switch', { name: 'Économiser le papier' }));
    await user.selectOptions(field('Encodage texte'), 'UTF-8');

    const preferences = await container.openPreferences();
    expect(preferences.getString('morvane.printer.paper_width')).toBe('80');
    expect(preferences.getBool('morvane.printer.paper_saver')).toBe(false);
    expect(preferences.getString('morvane.printer.encoding')).toBe('utf8');
    expect(shownOption('Encodage texte')).toBe('UTF-8');
  });

  it('switched off, detects no printer and a test print says so, then "Test envoyé."', async () => {
    const user = open(
      containerWith({ bluetoothPrinter: new SimulatedBluetoothPrinter({ devices: [PRINTER] }) }),
    );
    await detectionShows('Cible', 'Bluetooth externe');

    await user.selectOptions(field('Type imprimante'), 'Désactivé');
    await detectionShows('Raison', 'Choisie dans les paramètres');
    expect(detected('Cible')).toBe('Aucune');

    await user.click(screen.getByRole('button', { name: 'Tester en texte' }));
    const alert = await screen.findByRole('dialog', { name: 'Impression' });
    expect(
      within(alert).getByText('Impression désactivée dans les paramètres.'),
    ).toBeInTheDocument();
    expect(await screen.findByText('Test envoyé.')).toBeInTheDocument();
    await user.click(within(alert).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('"Tester reçu complet" prints the sample ticket with its logo flag and QR code', async () => {
    HaitiTime.setClockForTests(() => Date.UTC(2026, 2, 14, 15, 30, 0) + 45_678);
    const printer = new SimulatedBluetoothPrinter({ devices: [PRINTER] });
    const user = open(containerWith({ bluetoothPrinter: printer }));
    await detectionShows('Cible', 'Bluetooth externe');

    await user.click(screen.getByRole('button', { name: 'Tester reçu complet' }));
    expect(await screen.findByText('Test envoyé.')).toBeInTheDocument();

    const blocks = decodeEscPos(joined(printer.writes));
    expect(blocks[0]?.kind).toBe('image');
    const lines = blocks.flatMap((block) => (block.kind === 'text' ? [block.text] : []));
    expect(lines).toContain('Borlette Soleil');
    expect(lines).toContain('Vendeur: Marie Joseph');
    expect(lines).toContain('Tirage: Tirage test');
    expect(lines.filter((line) => line.startsWith('Tirage'))).toHaveLength(1);
    expect(lines).toContainEqual(expect.stringMatching(/^34 +Mariage +35 HTG$/));
    expect(lines).toContainEqual(expect.stringMatching(/^279 +L3 +65 HTG$/));
    expect(lines).toContainEqual(expect.stringMatching(/^TOTAL +125 HTG$/));
    const code = `TEST-${(Date.UTC(2026, 2, 14, 15, 30, 0) + 45_678) % 100000}`;
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^Code +${code}$`)));
    expect(blocks).toContainEqual(expect.objectContaining({ kind: 'qr', data: code }));
  });

  it('keeps one test print at a time', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const printer = new SimulatedBluetoothPrinter({ devices: [PRINTER] });
    const write = printer.writeBytes.bind(printer);
    printer.writeBytes = async (args) => {
      await held;
      await write(args);
    };
    const user = open(containerWith({ bluetoothPrinter: printer }));
    await detectionShows('Cible', 'Bluetooth externe');

    await user.click(screen.getByRole('button', { name: 'Tester en texte' }));
    const busy = await screen.findByRole('button', { name: 'Impression...' });
    expect(busy).toBeDisabled();
    const full = screen.getByRole('button', { name: 'Tester reçu complet' });
    expect(full).toBeDisabled();
    // A disabled button takes no pointer; a click that reaches it all the same starts nothing.
    fireEvent.click(full);

    release();
    expect(await screen.findByText('Test envoyé.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tester en texte' })).toBeEnabled();
    // Only the text print went out: it has no QR code.
    expect(printer.events.filter((event) => event === 'disconnect')).toHaveLength(1);
  });

  it('says "Test impression impossible." when the print cannot even start', async () => {
    const permissions = new SimulatedPermissions();
    permissions.request = async () => Promise.reject(new Error('activity gone'));
    const user = open(
      containerWith({
        bluetoothPrinter: new SimulatedBluetoothPrinter({ devices: [PRINTER] }),
        permissions,
      }),
    );
    await detectionShows('Cible', 'Bluetooth externe');
    await user.click(screen.getByRole('button', { name: 'Tester en texte' }));
    expect(await screen.findByText('Test impression impossible.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tester en texte' })).toBeEnabled();
  });

  it('stores the Bluetooth printer chosen, named "Imprimante Bluetooth" without a name, and clears it', async () => {
    const unnamed: BluetoothDevice = { address: 'AA:BB:CC:00:00:09' };
    const container = containerWith({
      bluetoothPrinter: new SimulatedBluetoothPrinter({ devices: [PRINTER, unnamed] }),
    });
    const user = open(container);
    const row = screen.getByRole('button', { name: /Imprimante Bluetooth par défaut/ });

    await user.click(row);
    const cancelled = await screen.findByRole('dialog', {
      name: 'Choisir une imprimante Bluetooth',
    });
    await user.click(within(cancelled).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Aucune imprimante mémorisée')).toBeInTheDocument();

    await user.click(row);
    const choice = await screen.findByRole('dialog', { name: 'Choisir une imprimante Bluetooth' });
    expect(within(choice).getByText('MTP-II')).toBeInTheDocument();
    await user.click(within(choice).getByRole('button', { name: /Imprimante 2/ }));

    await waitFor(() =>
      expect(row).toHaveTextContent(
        'Imprimante Bluetooth par défautImprimante Bluetooth AA:BB:CC:00:00:09',
      ),
    );
    const preferences = await container.openPreferences();
    expect(preferences.getString('morvane.printer.bt_address')).toBe('AA:BB:CC:00:00:09');
    expect(preferences.getString('morvane.printer.bt_name')).toBe('Imprimante Bluetooth');

    await user.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(await screen.findByText('Aucune imprimante mémorisée')).toBeInTheDocument();
    expect(preferences.getString('morvane.printer.bt_address')).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Effacer' })).not.toBeInTheDocument();
  });

  it('refreshes the detection on demand', async () => {
    const printer = new SimulatedBluetoothPrinter({ devices: [] });
    const user = open(containerWith({ bluetoothPrinter: printer }));
    await detectionShows('Bluetooth', 'Disponible');
    (
      printer as unknown as { getBondedDevices: () => Promise<BluetoothDevice[]> }
    ).getBondedDevices = async () => [PRINTER];
    await user.click(screen.getByRole('button', { name: 'Actualiser' }));
    await detectionShows('Bluetooth', 'Disponible, jumelé');
    expect(detected('Raison')).toBe('Imprimante Bluetooth jumelée');
  });
});
