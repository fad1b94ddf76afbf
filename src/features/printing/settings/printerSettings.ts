import { createStore, type StoreApi } from 'zustand/vanilla';
import type { OpenPreferences } from '../../../core/storage/preferencesStore';

/** The seller's choice of printer, in the order the settings screen lists them. */
export const printerTargetOverrides = [
  'auto',
  'integratedPos',
  'bluetoothExternal',
  'none',
] as const;
export type PrinterTargetOverride = (typeof printerTargetOverrides)[number];

/** The printer actually chosen for one print. */
export const printerTargets = ['integratedPos', 'bluetoothExternal', 'none'] as const;
export type PrinterTarget = (typeof printerTargets)[number];

export const printerPaperWidths = ['mm58', 'mm80'] as const;
export type PrinterPaperWidth = (typeof printerPaperWidths)[number];

/** `auto` is printed as `latin1`: see `resolveTextEncoding`. */
export const printerTextEncodings = ['auto', 'utf8', 'latin1'] as const;
export type PrinterTextEncoding = (typeof printerTextEncodings)[number];

/** The encodings a document is actually built and rendered with. */
export type ResolvedTextEncoding = Exclude<PrinterTextEncoding, 'auto'>;

export const integratedPosVendors = ['sunmi', 'usbEscPos', 'unknown'] as const;
export type IntegratedPosVendor = (typeof integratedPosVendors)[number];

/** Most receipt printers sold here have no UTF-8 mode, so `auto` means Latin-1. */
export function resolveTextEncoding(encoding: PrinterTextEncoding): ResolvedTextEncoding {
  return encoding === 'utf8' ? 'utf8' : 'latin1';
}

export const PrinterPaperWidthX = {
  /** Only the exact text "80" is 80 mm paper; anything else, absent included, is 58 mm. */
  fromPref(text: string | undefined): PrinterPaperWidth {
    return text === '80' ? 'mm80' : 'mm58';
  },
  /** The text stored in the preferences. */
  toPref(width: PrinterPaperWidth): string {
    return width === 'mm80' ? '80' : '58';
  },
} as const;

export const PrinterPreferenceKeys = {
  targetOverride: 'morvane.printer.target_override',
  paperWidth: 'morvane.printer.paper_width',
  encoding: 'morvane.printer.encoding',
  paperSaver: 'morvane.printer.paper_saver',
  printLogo: 'morvane.printer.print_logo',
  bluetoothAddress: 'morvane.printer.bt_address',
  bluetoothName: 'morvane.printer.bt_name',
} as const;

/** Stored texts of the target preference; older builds wrote these short words. */
const TARGET_OVERRIDE_TEXTS: Readonly<Record<PrinterTargetOverride, string>> = {
  auto: 'auto',
  integratedPos: 'integrated',
  bluetoothExternal: 'bluetooth',
  none: 'none',
};

export function targetOverrideToPref(value: PrinterTargetOverride): string {
  return TARGET_OVERRIDE_TEXTS[value];
}

/** Exact, case-sensitive match of the stored text; anything else is `auto`. */
export function targetOverrideFromPref(text: string | undefined): PrinterTargetOverride {
  return printerTargetOverrides.find((value) => TARGET_OVERRIDE_TEXTS[value] === text) ?? 'auto';
}

export function encodingFromPref(text: string | undefined): PrinterTextEncoding {
  return printerTextEncodings.find((value) => value === text) ?? 'auto';
}

export type PrinterSettingsState = {
  readonly initialized: boolean;
  readonly targetOverride: PrinterTargetOverride;
  readonly paperWidth: PrinterPaperWidth;
  readonly encoding: PrinterTextEncoding;
  readonly paperSaver: boolean;
  readonly printLogo: boolean;
  readonly preferredBluetoothAddress: string | undefined;
  readonly preferredBluetoothName: string | undefined;
};

export type PrinterSettingsChanges = {
  readonly initialized?: boolean;
  readonly targetOverride?: PrinterTargetOverride;
  readonly paperWidth?: PrinterPaperWidth;
  readonly encoding?: PrinterTextEncoding;
  readonly paperSaver?: boolean;
  readonly printLogo?: boolean;
  readonly preferredBluetoothAddress?: string;
  readonly preferredBluetoothName?: string;
  /** Empties the address whatever value is passed for it. */
  readonly clearPreferredBluetoothAddress?: boolean;
  /** Empties the name whatever value is passed for it. */
  readonly clearPreferredBluetoothName?: boolean;
};

export const PrinterSettingsState = {
  /** The holder's value until the stored preferences have been read. */
  initial: {
    initialized: false,
    targetOverride: 'auto',
    paperWidth: 'mm58',
    encoding: 'auto',
    paperSaver: true,
    printLogo: true,
    preferredBluetoothAddress: undefined,
    preferredBluetoothName: undefined,
  } satisfies PrinterSettingsState as PrinterSettingsState,

  /** An absent (or undefined) change keeps the current value. */
  copyWith(state: PrinterSettingsState, changes: PrinterSettingsChanges): PrinterSettingsState {
    return {
      initialized: changes.initialized ?? state.initialized,
      targetOverride: changes.targetOverride ?? state.targetOverride,
      paperWidth: changes.paperWidth ?? state.paperWidth,
      encoding: changes.encoding ?? state.encoding,
      paperSaver: changes.paperSaver ?? state.paperSaver,
      printLogo: changes.printLogo ?? state.printLogo,
      preferredBluetoothAddress: changes.clearPreferredBluetoothAddress
        ? undefined
        : (changes.preferredBluetoothAddress ?? state.preferredBluetoothAddress),
      preferredBluetoothName: changes.clearPreferredBluetoothName
        ? undefined
        : (changes.preferredBluetoothName ?? state.preferredBluetoothName),
    };
  },
} as const;

/**
 * The printer preferences holder. Every setter shows its value at once, then
 * writes it, and completes when the write has completed.
 */
export interface PrinterSettingsNotifier {
  readonly store: StoreApi<PrinterSettingsState>;
  /** Settles when the first read of the stored preferences has ended. */
  readonly loaded: Promise<void>;
  setTargetOverride(value: PrinterTargetOverride): Promise<void>;
  setPaperWidth(value: PrinterPaperWidth): Promise<void>;
  setEncoding(value: PrinterTextEncoding): Promise<void>;
  setPaperSaver(value: boolean): Promise<void>;
  setPrintLogo(value: boolean): Promise<void>;
  setPreferredBluetoothDevice(address: string, name: string): Promise<void>;
  clearPreferredBluetoothDevice(): Promise<void>;
}

const BLUETOOTH_FIELDS: (keyof PrinterSettingsState)[] = [
  'preferredBluetoothAddress',
  'preferredBluetoothName',
];

/** Builds the holder: it shows the default state and starts reading the store at once. */
export function createPrinterSettingsNotifier(
  openPreferences: OpenPreferences,
): PrinterSettingsNotifier {
  const store = createStore<PrinterSettingsState>()(() => PrinterSettingsState.initial);

  // Fields a setter changed while the first read was still under way: the read
  // must not put back the stored value they replace.
  const changedBeforeLoad = new Set<keyof PrinterSettingsState>();
  let loading = true;

  const update = (changes: PrinterSettingsChanges): void => {
    store.setState(PrinterSettingsState.copyWith(store.getState(), changes), true);
  };

  const change = (
    changes: PrinterSettingsChanges,
    fields: (keyof PrinterSettingsState)[],
  ): void => {
    if (loading) for (const field of fields) changedBeforeLoad.add(field);
    update(changes);
  };

  const load = async (): Promise<void> => {
    try {
      const preferences = await openPreferences();
      const keys = PrinterPreferenceKeys;
      // Undefined keeps the current value: a field a setter already changed
      // keeps the seller's choice.
      const unlessChanged = <K extends keyof PrinterSettingsState>(
        field: K,
        value: PrinterSettingsState[K],
      ): PrinterSettingsState[K] | undefined => (changedBeforeLoad.has(field) ? undefined : value);
      // A copy of the state current now, not of the one seen when loading began.
      update({
        initialized: true,
        targetOverride: unlessChanged(
          'targetOverride',
          targetOverrideFromPref(preferences.getString(keys.targetOverride)),
        ),
        paperWidth: unlessChanged(
          'paperWidth',
          PrinterPaperWidthX.fromPref(preferences.getString(keys.paperWidth)),
        ),
        encoding: unlessChanged('encoding', encodingFromPref(preferences.getString(keys.encoding))),
        paperSaver: unlessChanged('paperSaver', preferences.getBool(keys.paperSaver) ?? true),
        printLogo: unlessChanged('printLogo', preferences.getBool(keys.printLogo) ?? true),
        preferredBluetoothAddress: unlessChanged(
          'preferredBluetoothAddress',
          preferences.getString(keys.bluetoothAddress),
        ),
        preferredBluetoothName: unlessChanged(
          'preferredBluetoothName',
          preferences.getString(keys.bluetoothName),
        ),
      });
    } finally {
      loading = false;
    }
  };

  // A store that cannot be opened leaves the defaults shown (and `initialized`
  // false); the failure must not surface as an unhandled rejection.
  const loaded = load().catch(() => undefined);

  return {
    store,
    loaded,
    async setTargetOverride(value) {
      change({ targetOverride: value }, ['targetOverride']);
      const preferences = await openPreferences();
      await preferences.setString(
        PrinterPreferenceKeys.targetOverride,
        targetOverrideToPref(value),
      );
    },
    async setPaperWidth(value) {
      change({ paperWidth: value }, ['paperWidth']);
      const preferences = await openPreferences();
      await preferences.setString(
        PrinterPreferenceKeys.paperWidth,
        PrinterPaperWidthX.toPref(value),
      );
    },
    async setEncoding(value) {
      change({ encoding: value }, ['encoding']);
      const preferences = await openPreferences();
      await preferences.setString(PrinterPreferenceKeys.encoding, value);
    },
    async setPaperSaver(value) {
      change({ paperSaver: value }, ['paperSaver']);
      const preferences = await openPreferences();
      await preferences.setBool(PrinterPreferenceKeys.paperSaver, value);
    },
    async setPrintLogo(value) {
      change({ printLogo: value }, ['printLogo']);
      const preferences = await openPreferences();
      await preferences.setBool(PrinterPreferenceKeys.printLogo, value);
    },
    async setPreferredBluetoothDevice(address, name) {
      change(
        { preferredBluetoothAddress: address, preferredBluetoothName: name },
        BLUETOOTH_FIELDS,
      );
      const preferences = await openPreferences();
      await preferences.setString(PrinterPreferenceKeys.bluetoothAddress, address);
      await preferences.setString(PrinterPreferenceKeys.bluetoothName, name);
    },
    async clearPreferredBluetoothDevice() {
      change(
        { clearPreferredBluetoothAddress: true, clearPreferredBluetoothName: true },
        BLUETOOTH_FIELDS,
      );
      const preferences = await openPreferences();
      await preferences.remove(PrinterPreferenceKeys.bluetoothAddress);
      await preferences.remove(PrinterPreferenceKeys.bluetoothName);
    },
  };
}
