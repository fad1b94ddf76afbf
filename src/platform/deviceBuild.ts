import { registerPlugin } from '@capacitor/core';
import { parseUserAgent } from './deviceInfo';
import { callNative } from './platformErrors';

/**
 * Android's build values (android.os.Build) and API level, which printer
 * discovery reads to recognise payment terminals. Any value may be unknown.
 */
export interface DeviceBuildValues {
  readonly manufacturer?: string | undefined;
  readonly brand?: string | undefined;
  readonly model?: string | undefined;
  readonly device?: string | undefined;
  readonly hardware?: string | undefined;
  readonly board?: string | undefined;
  readonly tags?: string | undefined;
  /** Build.VERSION.SDK_INT. */
  readonly sdkInt?: number | undefined;
}

export interface DeviceBuild {
  read(): Promise<DeviceBuildValues>;
}

/** Our Android plug-in "MorvaneDeviceBuild". */
interface DeviceBuildPlugin {
  read(): Promise<Readonly<Record<string, unknown>>>;
}

let plugin: DeviceBuildPlugin | undefined;

function deviceBuildPlugin(): DeviceBuildPlugin {
  plugin ??= registerPlugin<DeviceBuildPlugin>('MorvaneDeviceBuild');
  return plugin;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class CapacitorDeviceBuild implements DeviceBuild {
  async read(): Promise<DeviceBuildValues> {
    const answer = await callNative(() => deviceBuildPlugin().read());
    const sdkInt = answer.sdkInt;
    return {
      manufacturer: text(answer.manufacturer),
      brand: text(answer.brand),
      model: text(answer.model),
      device: text(answer.device),
      hardware: text(answer.hardware),
      board: text(answer.board),
      tags: text(answer.tags),
      sdkInt:
        typeof sdkInt === 'number' && Number.isFinite(sdkInt) ? Math.trunc(sdkInt) : undefined,
    };
  }
}

/** A browser has no build values; the user agent tells at most the model. */
export class BrowserDeviceBuild implements DeviceBuild {
  readonly #userAgent: () => string;

  constructor(userAgent: () => string = () => globalThis.navigator?.userAgent ?? '') {
    this.#userAgent = userAgent;
  }

  async read(): Promise<DeviceBuildValues> {
    const model = parseUserAgent(this.#userAgent()).model;
    return { model: model === '' ? undefined : model };
  }
}
