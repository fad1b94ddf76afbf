import type { BluetoothDevice } from '../../platform/bluetoothPrinter';
import type { DeviceChoice, PrintContext } from '../printContext';
import { PrintingTexts } from './printingTexts';

/** Raised inside a print when its screen has gone; the print then ends quietly. */
export class ScreenGone extends Error {
  constructor() {
    super('The screen that started the print has gone.');
    this.name = 'ScreenGone';
  }
}

/**
 * The calling screen as one print sees it. A step that waited calls `after`
 * (or `ensureShown`): once the screen's signal has fired, the print stops
 * there with `ScreenGone`, which `whileShown` turns into the quiet answer, so
 * no alert or dialog follows a screen that is no longer there.
 */
export class PrintScreen {
  readonly #context: PrintContext;

  constructor(context: PrintContext) {
    this.#context = context;
  }

  get gone(): boolean {
    return this.#context.signal.aborted;
  }

  ensureShown(): void {
    if (this.gone) throw new ScreenGone();
  }

  /** The answer of a wait, once it is known that the screen is still there. */
  async after<T>(wait: Promise<T>): Promise<T> {
    const value = await wait;
    this.ensureShown();
    return value;
  }

  /** An "Impression" alert; the print does not wait for it to be closed. */
  alert(message: string): void {
    if (this.gone) return;
    this.#context.dialogs.showAlert(PrintingTexts.alertTitle, message, PrintingTexts.alertClose);
  }

  /** The device the seller picked, or undefined when the choice was cancelled. */
  chooseDevice(choice: DeviceChoice): Promise<BluetoothDevice | undefined> {
    this.ensureShown();
    return this.after(this.#context.dialogs.chooseDevice(choice));
  }
}

/**
 * Runs one printing operation for the screen of `context`; when that screen
 * goes before the end, the operation answers `whenGone` without a word.
 */
export async function whileShown<T>(
  context: PrintContext,
  whenGone: T,
  operation: (screen: PrintScreen) => Promise<T>,
): Promise<T> {
  try {
    return await operation(new PrintScreen(context));
  } catch (failure) {
    if (failure instanceof ScreenGone) return whenGone;
    throw failure;
  }
}
