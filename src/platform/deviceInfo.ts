import { filledText } from '../core/format/text';

/**
 * What the terminal can tell about itself. On Android these are the build
 * values; a browser knows less, and every value it cannot learn is the empty
 * text.
 */
export interface DeviceDescription {
  /** The device's brand (Android Build.BRAND). */
  readonly brand: string;
  /** The model name (Build.MODEL). */
  readonly model: string;
  /** The industrial-design name (Build.DEVICE). */
  readonly device: string;
  /** The build identifier of the installed system (Build.ID). */
  readonly buildId: string;
  /** The operating system's release version (Build.VERSION.RELEASE). */
  readonly osVersion: string;
  /** The app's version name. */
  readonly appVersion: string;
}

export interface DeviceInfo {
  describe(): Promise<DeviceDescription>;
}

/** The part of the User-Agent Client Hints API this app reads (Chromium only). */
interface UserAgentData {
  getHighEntropyValues?(
    hints: readonly string[],
  ): Promise<{ readonly model?: string; readonly platformVersion?: string }>;
}

export interface BrowserEnvironment {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentData | undefined;
  readonly appVersion: string;
}

/** What a user-agent text tells about the device. */
export interface UserAgentFacts {
  readonly model: string;
  readonly buildId: string;
  readonly osVersion: string;
}

// Chrome's reduced user agent replaces the Android model with this placeholder.
const REDUCED_MODEL = 'K';

/**
 * Reads the model, build identifier and system version out of a
 * user-agent text, for example
 * "Mozilla/5.0 (Linux; Android 13; SM-A515F Build/TP1A.220624.014; wv) ...".
 */
export function parseUserAgent(userAgent: string): UserAgentFacts {
  const android = /\bAndroid\s+([\d.]+)?/i.exec(userAgent);
  if (android) {
    const details = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
    const parts = details.split(';').map((part) => part.trim());
    const androidIndex = parts.findIndex((part) => /^Android\b/i.test(part));
    const modelPart =
      parts
        .slice(androidIndex + 1)
        .find((part) => part !== '' && !/^(wv|[a-z]{2}[-_][a-z]{2})$/i.test(part)) ?? '';
    const build = /^(.*?)\s*Build\/(\S+)$/.exec(modelPart);
    const model = (build ? build[1] : modelPart)?.trim() ?? '';
    return {
      model: model === REDUCED_MODEL ? '' : model,
      buildId: build?.[2] ?? '',
      osVersion: android[1] ?? '',
    };
  }
  const ios = /\b(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) {
    const model = /\((iPhone|iPad|iPod)\b/.exec(userAgent)?.[1] ?? '';
    return { model, buildId: '', osVersion: (ios[1] ?? '').replaceAll('_', '.') };
  }
  const windows = /\bWindows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { model: '', buildId: '', osVersion: windows[1] ?? '' };
  const mac = /\bMac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) {
    return { model: '', buildId: '', osVersion: (mac[1] ?? '').replaceAll('_', '.') };
  }
  return { model: '', buildId: '', osVersion: '' };
}

/**
 * The device as a browser sees it. Client hints, where the browser offers
 * them, give the real model and system version that the reduced user agent
 * hides; the user agent fills the rest. A browser never learns the brand or
 * the design name.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  readonly #environment: () => BrowserEnvironment;

  constructor(environment: () => BrowserEnvironment = currentBrowserEnvironment) {
    this.#environment = environment;
  }

  async describe(): Promise<DeviceDescription> {
    const environment = this.#environment();
    const facts = parseUserAgent(environment.userAgent);
    const hints = await highEntropyValues(environment.userAgentData);
    return {
      brand: '',
      model: filledText(hints.model) ?? facts.model,
      device: '',
      buildId: facts.buildId,
      osVersion: filledText(hints.platformVersion) ?? facts.osVersion,
      appVersion: environment.appVersion,
    };
  }
}

async function highEntropyValues(
  data: UserAgentData | undefined,
): Promise<{ readonly model?: string; readonly platformVersion?: string }> {
  if (data?.getHighEntropyValues === undefined) return {};
  try {
    return await data.getHighEntropyValues(['model', 'platformVersion']);
  } catch {
    // The browser may refuse high-entropy hints; the user agent still serves.
    return {};
  }
}

function currentBrowserEnvironment(): BrowserEnvironment {
  const browser = globalThis.navigator as
    | (Navigator & { userAgentData?: UserAgentData })
    | undefined;
  return {
    userAgent: browser?.userAgent ?? '',
    userAgentData: browser?.userAgentData,
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  };
}
