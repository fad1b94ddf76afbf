import { createStore, type StoreApi } from 'zustand/vanilla';
import type { BluetoothDevice } from '../../platform/bluetoothPrinter';

/** One row of a device choice: what the seller reads, and the device it stands for. */
export type DeviceChoiceOption = {
  readonly label: string;
  /** The line under the label (the address), when known. */
  readonly detail: string | undefined;
  readonly device: BluetoothDevice;
};

export type DeviceChoice = {
  readonly title: string;
  readonly options: readonly DeviceChoiceOption[];
  readonly cancelLabel: string;
};

/**
 * The dialogs the printing service opens on the calling screen. It composes
 * their texts; the screen only shows them.
 */
export interface PrintingDialogs {
  /** Opens an alert and returns at once: the service never waits for it to be closed. */
  showAlert(title: string, message: string, closeLabel: string): void;
  /** The device picked, or undefined when the choice was cancelled or dismissed. */
  chooseDevice(choice: DeviceChoice): Promise<BluetoothDevice | undefined>;
}

/** What a print needs from the screen that started it. */
export interface PrintContext {
  /**
   * Fires when that screen goes: a print then stops at its next step, and
   * nothing more is shown on it.
   */
  readonly signal: AbortSignal;
  readonly dialogs: PrintingDialogs;
}

export type OpenAlert = {
  readonly kind: 'alert';
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly closeLabel: string;
};

export type OpenDeviceChoice = {
  readonly kind: 'deviceChoice';
  readonly id: number;
  readonly choice: DeviceChoice;
};

export type OpenPrintingDialog = OpenAlert | OpenDeviceChoice;

/** The dialogs a screen holds open, for `PrintingDialogHost` to draw. */
export interface PrintingDialogStack extends PrintingDialogs {
  /** Open dialogs, oldest first; the last one is on top. */
  readonly store: StoreApi<readonly OpenPrintingDialog[]>;
  /** Closes one dialog; a device choice closed this way answers `device`. */
  close(id: number, device?: BluetoothDevice): void;
  /** Closes everything (the screen is going); pending choices answer nothing. */
  closeAll(): void;
}

export function createPrintingDialogStack(): PrintingDialogStack {
  const store = createStore<readonly OpenPrintingDialog[]>()(() => []);
  const answers = new Map<number, (device: BluetoothDevice | undefined) => void>();
  let nextId = 1;

  const close = (id: number, device?: BluetoothDevice) => {
    store.setState(
      store.getState().filter((dialog) => dialog.id !== id),
      true,
    );
    const answer = answers.get(id);
    answers.delete(id);
    answer?.(device);
  };

  return {
    store,
    showAlert(title, message, closeLabel) {
      const id = nextId++;
      store.setState(
        [...store.getState(), { kind: 'alert', id, title, message, closeLabel }],
        true,
      );
    },
    chooseDevice(choice) {
      const id = nextId++;
      return new Promise((resolve) => {
        answers.set(id, resolve);
        store.setState([...store.getState(), { kind: 'deviceChoice', id, choice }], true);
      });
    },
    close,
    closeAll() {
      for (const dialog of store.getState()) close(dialog.id);
    },
  };
}
