import { createStore, type StoreApi } from 'zustand/vanilla';
import { InMemoryPreferencesStore } from '../../../core/storage/testing/inMemoryPreferencesStore';
import type { BluetoothDevice } from '../../../platform/bluetoothPrinter';
import { SimulatedFileShare } from '../../../platform/fileShare';
import {
  createSimulatedPrinterPlatform,
  type PrinterPlatform,
} from '../../../platform/printerPlatform';
import type { DeviceChoice, PrintContext } from '../../printContext';
import type { SessionState } from '../../session/sessionState';
import { PrintingService } from '../printingService';
import type { Sleep } from '../printingTiming';
import { encodeRgbPng } from '../receipt/imageCodec';
import { ReceiptBuilder } from '../receipt/receiptBuilder';
import {
  createPrinterSettingsNotifier,
  type PrinterSettingsNotifier,
} from '../settings/printerSettings';

/**
 * A clock that only moves when every party waits: each wait is a timer, and
 * the earliest due timer fires once the pending microtasks have run. Tests
 * therefore run at once, in the order real time would give.
 */
export class VirtualTime {
  now = 0;
  /** Every wait asked for, in order, in milliseconds. */
  readonly waits: number[] = [];
  readonly #timers: { due: number; fire: () => void }[] = [];
  readonly #onWait: ((ms: number) => void) | undefined;

  constructor(onWait?: (ms: number) => void) {
    this.#onWait = onWait;
  }

  readonly sleep: Sleep = (ms, signal) =>
    new Promise((resolve) => {
      this.waits.push(ms);
      this.#onWait?.(ms);
      const timer = { due: this.now + ms, fire: () => resolve() };
      this.#timers.push(timer);
      this.#timers.sort((a, b) => a.due - b.due);
      signal?.addEventListener('abort', () => {
        const index = this.#timers.indexOf(timer);
        if (index >= 0) this.#timers.splice(index, 1);
        resolve();
      });
      setTimeout(() => this.#fireNext(), 0);
    });

  #fireNext(): void {
    const timer = this.#timers.shift();
    if (timer === undefined) return;
    this.now = Math.max(this.now, timer.due);
    timer.fire();
  }
}

/** A print context whose dialogs are recorded; the device choice answers `choose`. */
export class RecordingPrintContext implements PrintContext {
  readonly #shown = new AbortController();
  readonly alerts: string[] = [];
  readonly choices: DeviceChoice[] = [];
  choose: (choice: DeviceChoice) => BluetoothDevice | undefined = () => undefined;

  get signal(): AbortSignal {
    return this.#shown.signal;
  }

  /** Whether the screen is shown; setting it false stands for the screen going. */
  get mounted(): boolean {
    return !this.#shown.signal.aborted;
  }

  set mounted(shown: boolean) {
    if (shown) {
      if (!this.mounted) throw new Error('a screen that has gone does not come back');
      return;
    }
    this.#shown.abort();
  }

  readonly dialogs = {
    showAlert: (title: string, message: string, closeLabel: string) => {
      if (title !== 'Impression' || closeLabel !== 'Fermer') {
        throw new Error(`unexpected alert frame: ${title} / ${closeLabel}`);
      }
      this.alerts.push(message);
    },
    chooseDevice: async (choice: DeviceChoice) => {
      this.choices.push(choice);
      return this.choose(choice);
    },
  };
}

export const LOGO_URL = 'https://back-office.test/logo.png';

export function signedInSession(overrides: Partial<SessionState> = {}): SessionState {
  return {
    status: 'authenticated',
    machine: { id: 7, enterpriseId: 3, status: 'ACTIVE', name: 'Caisse 2' },
    user: { id: 11, name: 'Marie Joseph', role: 'seller', enterpriseId: 3 },
    enterprise: { id: 3, name: 'Borlette Soleil', logoUrl: LOGO_URL },
    ...overrides,
  };
}

/** The printer preferences holder over a store holding `stored`, loaded. */
export async function loadedSettings(
  stored: Readonly<Record<string, string | boolean>> = {},
): Promise<PrinterSettingsNotifier> {
  const preferences = new InMemoryPreferencesStore(stored);
  const notifier = createPrinterSettingsNotifier(async () => preferences);
  await notifier.loaded;
  return notifier;
}

/** A 64 × 24 logo, its left half black, as the back-office would serve it. */
export function logoPng(): Uint8Array {
  const width = 64;
  const height = 24;
  const data = new Uint8Array(width * height * 3).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width / 2; x++) data.fill(0, (y * width + x) * 3, (y * width + x) * 3 + 3);
  }
  return encodeRgbPng({ width, height, data });
}

/** Serves the logo at LOGO_URL; every other address is missing. */
export const logoFetch: typeof fetch = async (input) => {
  const url = input instanceof Request ? input.url : String(input);
  if (url !== LOGO_URL) return new Response(null, { status: 404 });
  return new Response(logoPng().slice(), { status: 200, headers: { 'content-type': 'image/png' } });
};

export interface ServiceHarness {
  readonly service: PrintingService;
  readonly builder: ReceiptBuilder;
  readonly context: RecordingPrintContext;
  readonly time: VirtualTime;
  readonly settings: PrinterSettingsNotifier;
  readonly session: StoreApi<SessionState>;
  readonly fileShare: SimulatedFileShare;
}

/** A printing service on the given printers, preferences and session. */
export async function serviceHarness(options: {
  readonly printers?: Partial<PrinterPlatform>;
  readonly stored?: Readonly<Record<string, string | boolean>>;
  readonly session?: SessionState;
  readonly onWait?: (ms: number) => void;
  /** Answers the logo requests; by default `logoFetch`. */
  readonly fetch?: typeof fetch;
}): Promise<ServiceHarness> {
  const time = new VirtualTime(options.onWait);
  const settings = await loadedSettings(options.stored);
  const session = createStore<SessionState>()(() => options.session ?? signedInSession());
  const builder = new ReceiptBuilder({ fetch: options.fetch ?? logoFetch });
  const fileShare = new SimulatedFileShare();
  const service = new PrintingService({
    printers: createSimulatedPrinterPlatform(options.printers),
    printerSettings: settings,
    session,
    receiptBuilder: builder,
    sleep: time.sleep,
    fileShare,
  });
  const context = new RecordingPrintContext();
  return { service, builder, context, time, settings, session, fileShare };
}

/** The chunks written to a printer as one stream. */
export function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
