import { describe, expect, it } from 'vitest';
import type { OpenPreferences, PreferencesStore } from '../../../core/storage/preferencesStore';
import { InMemoryPreferencesStore } from '../../../core/storage/testing/inMemoryPreferencesStore';
import { PrinterCapabilities } from './printerCapabilities';
import {
  createPrinterSettingsNotifier,
  encodingFromPref,
  PrinterPaperWidthX,
  PrinterSettingsState,
  targetOverrideFromPref,
} from './printerSettings';

const KEY = {
  target: 'morvane.printer.target_override',
  width: 'morvane.printer.paper_width',
  encoding: 'morvane.printer.encoding',
  saver: 'morvane.printer.paper_saver',
  logo: 'morvane.printer.print_logo',
  address: 'morvane.printer.bt_address',
  name: 'morvane.printer.bt_name',
};

function opener(store: PreferencesStore): OpenPreferences {
  return () => Promise.resolve(store);
}

/** An opener whose store is handed out only when the test releases it. */
function gatedOpener(store: PreferencesStore): { open: OpenPreferences; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { open: () => gate.then(() => store), release };
}

describe('stored texts', () => {
  it.each([
    ['80', 'mm80'],
    ['58', 'mm58'],
    ['80 mm', 'mm58'],
    [' 80', 'mm58'],
    ['', 'mm58'],
    [undefined, 'mm58'],
  ] as const)('paper width %j reads as %s', (text, width) => {
    expect(PrinterPaperWidthX.fromPref(text)).toBe(width);
  });

  it.each([
    ['auto', 'auto'],
    ['integrated', 'integratedPos'],
    ['bluetooth', 'bluetoothExternal'],
    ['none', 'none'],
    ['Bluetooth', 'auto'],
    ['integratedPos', 'auto'],
    [undefined, 'auto'],
  ] as const)('target %j reads as %s', (text, target) => {
    expect(targetOverrideFromPref(text)).toBe(target);
  });

  it.each([
    ['utf8', 'utf8'],
    ['latin1', 'latin1'],
    ['auto', 'auto'],
    ['UTF8', 'auto'],
    [undefined, 'auto'],
  ] as const)('encoding %j reads as %s', (text, encoding) => {
    expect(encodingFromPref(text)).toBe(encoding);
  });
});

describe('PrinterSettingsState.copyWith', () => {
  const withDevice = PrinterSettingsState.copyWith(PrinterSettingsState.initial, {
    preferredBluetoothAddress: 'AA:BB',
    preferredBluetoothName: 'Star',
  });

  it('keeps every field that is not passed', () => {
    const copy = PrinterSettingsState.copyWith(withDevice, {
      paperWidth: 'mm80',
      paperSaver: false,
    });
    expect(copy).toEqual({ ...withDevice, paperWidth: 'mm80', paperSaver: false });
  });

  it('clears the Bluetooth fields with the flags, whatever value is passed', () => {
    const copy = PrinterSettingsState.copyWith(withDevice, {
      preferredBluetoothAddress: 'CC:DD',
      clearPreferredBluetoothAddress: true,
    });
    expect(copy.preferredBluetoothAddress).toBeUndefined();
    expect(copy.preferredBluetoothName).toBe('Star');
    const both = PrinterSettingsState.copyWith(withDevice, {
      clearPreferredBluetoothAddress: true,
      clearPreferredBluetoothName: true,
    });
    expect(both).toEqual(PrinterSettingsState.initial);
  });
});

describe('PrinterSettingsNotifier', () => {
  it('shows the defaults at once, then the preferences of an empty store', async () => {
    const notifier = createPrinterSettingsNotifier(opener(new InMemoryPreferencesStore()));
    expect(notifier.store.getState()).toEqual(PrinterSettingsState.initial);
    await notifier.loaded;
    expect(notifier.store.getState()).toEqual({
      initialized: true,
      targetOverride: 'auto',
      paperWidth: 'mm58',
      encoding: 'auto',
      paperSaver: true,
      printLogo: true,
      preferredBluetoothAddress: undefined,
      preferredBluetoothName: undefined,
    });
  });

  it('loads every stored preference, odd texts falling back', async () => {
    const store = new InMemoryPreferencesStore({
      [KEY.target]: 'Bluetooth',
      [KEY.width]: '80 mm',
      [KEY.encoding]: 'utf8',
      [KEY.saver]: false,
      [KEY.logo]: false,
      [KEY.address]: '00:11:22',
      [KEY.name]: 'MTP-II',
    });
    const notifier = createPrinterSettingsNotifier(opener(store));
    await notifier.loaded;
    expect(notifier.store.getState()).toEqual({
      initialized: true,
      targetOverride: 'auto',
      paperWidth: 'mm58',
      encoding: 'utf8',
      paperSaver: false,
      printLogo: false,
      preferredBluetoothAddress: '00:11:22',
      preferredBluetoothName: 'MTP-II',
    });
  });

  it.each([
    [
      'setTargetOverride',
      'integratedPos',
      KEY.target,
      'integrated',
      { targetOverride: 'integratedPos' },
    ],
    [
      'setTargetOverride',
      'bluetoothExternal',
      KEY.target,
      'bluetooth',
      { targetOverride: 'bluetoothExternal' },
    ],
    ['setTargetOverride', 'none', KEY.target, 'none', { targetOverride: 'none' }],
    ['setPaperWidth', 'mm80', KEY.width, '80', { paperWidth: 'mm80' }],
    ['setPaperWidth', 'mm58', KEY.width, '58', { paperWidth: 'mm58' }],
    ['setEncoding', 'latin1', KEY.encoding, 'latin1', { encoding: 'latin1' }],
    ['setPaperSaver', false, KEY.saver, false, { paperSaver: false }],
    ['setPrintLogo', false, KEY.logo, false, { printLogo: false }],
  ] as const)(
    '%s(%j) shows the value before writing %s = %j',
    async (setter, value, key, stored, change) => {
      const store = new InMemoryPreferencesStore();
      const { open, release } = gatedOpener(store);
      const notifier = createPrinterSettingsNotifier(open);
      const write = (notifier[setter] as (v: typeof value) => Promise<void>)(value);
      expect(notifier.store.getState()).toEqual({ ...PrinterSettingsState.initial, ...change });
      expect(store.keys()).toEqual([]);
      release();
      await write;
      const written = typeof stored === 'boolean' ? store.getBool(key) : store.getString(key);
      expect(written).toBe(stored);
      expect(store.keys()).toEqual([key]);
    },
  );

  it('keeps and then forgets the Bluetooth printer', async () => {
    const store = new InMemoryPreferencesStore();
    const notifier = createPrinterSettingsNotifier(opener(store));
    await notifier.loaded;
    await notifier.setPreferredBluetoothDevice('AA:BB:CC', 'Imprimante Bluetooth');
    expect(store.getString(KEY.address)).toBe('AA:BB:CC');
    expect(store.getString(KEY.name)).toBe('Imprimante Bluetooth');
    expect(notifier.store.getState().preferredBluetoothName).toBe('Imprimante Bluetooth');

    await notifier.clearPreferredBluetoothDevice();
    expect(notifier.store.getState().preferredBluetoothAddress).toBeUndefined();
    expect(notifier.store.getState().preferredBluetoothName).toBeUndefined();
    expect(store.keys()).toEqual([]);

    const reloaded = createPrinterSettingsNotifier(opener(store));
    await reloaded.loaded;
    expect(reloaded.store.getState().preferredBluetoothAddress).toBeUndefined();
  });

  it('a load finishing after a choice keeps the chosen Bluetooth printer when none is stored', async () => {
    const store = new InMemoryPreferencesStore({ [KEY.width]: '80' });
    const { open, release } = gatedOpener(store);
    const notifier = createPrinterSettingsNotifier(open);
    // The load reads the store before the choice is written; it copies the state
    // current when it finishes, so the choice survives.
    const choice = notifier.setPreferredBluetoothDevice('AA:BB', 'Star');
    release();
    await Promise.all([notifier.loaded, choice]);
    expect(notifier.store.getState()).toMatchObject({
      initialized: true,
      paperWidth: 'mm80',
      preferredBluetoothAddress: 'AA:BB',
      preferredBluetoothName: 'Star',
    });
  });

  it('a store that cannot be opened leaves the defaults without an unhandled failure', async () => {
    const notifier = createPrinterSettingsNotifier(() => Promise.reject(new Error('refused')));
    await notifier.loaded;
    expect(notifier.store.getState()).toEqual(PrinterSettingsState.initial);
  });

  it('a choice made while the first read is under way is not undone by it', async () => {
    const store = new InMemoryPreferencesStore({ [KEY.width]: '58', [KEY.saver]: false });
    const notifier = createPrinterSettingsNotifier(opener(store));
    const choice = notifier.setPaperWidth('mm80');
    await Promise.all([notifier.loaded, choice]);
    expect(notifier.store.getState()).toMatchObject({ paperWidth: 'mm80', paperSaver: false });
    expect(store.getString(KEY.width)).toBe('80');
  });

  it('choosing 80 mm gives capabilities of 48 characters on 80 mm paper', async () => {
    const notifier = createPrinterSettingsNotifier(opener(new InMemoryPreferencesStore()));
    await notifier.loaded;
    await notifier.setPaperWidth('mm80');
    const { printLogo, paperSaver, paperWidth } = notifier.store.getState();
    const capabilities = PrinterCapabilities.fromSettings(
      printLogo,
      paperSaver,
      paperWidth,
      'none',
    );
    expect(capabilities.printerCharsPerLine).toBe(48);
    expect(PrinterCapabilities.printerWidthMm(capabilities)).toBe(80.0);
  });
});
