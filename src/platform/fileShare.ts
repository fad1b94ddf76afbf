/** A file handed to the device's share facility. */
export type SharedFile = {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
};

/**
 * The device's share sheet (messaging apps, e-mail, files). `share` completes
 * once the file has been handed over; a seller who closes the sheet without
 * choosing is not a failure.
 */
export interface FileShare {
  share(file: SharedFile): Promise<void>;
}

/** What the browser share needs of the page; the page's own by default. */
export type BrowserShareHost = {
  readonly navigator?: Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
};

function pageHost(): BrowserShareHost {
  return {
    navigator: globalThis.navigator,
    document: globalThis.document,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

function isShareCancelled(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

/**
 * The Web Share API with a file where the browser says it can share one;
 * elsewhere (a desktop browser, headless Chromium, which has no `canShare`)
 * the file is downloaded under its name.
 */
export class BrowserFileShare implements FileShare {
  readonly #host: () => BrowserShareHost;

  constructor(host?: BrowserShareHost) {
    this.#host = host === undefined ? pageHost : () => host;
  }

  async share(file: SharedFile): Promise<void> {
    const host = this.#host();
    const shared = new File([file.bytes.slice()], file.fileName, { type: file.mimeType });
    const navigator = host.navigator;
    if (navigator?.canShare?.({ files: [shared] }) === true) {
      try {
        await navigator.share({ files: [shared], title: file.fileName });
      } catch (failure) {
        if (!isShareCancelled(failure)) throw failure;
      }
      return;
    }
    this.#download(host, shared);
  }

  #download(host: BrowserShareHost, file: File): void {
    const url = host.createObjectUrl(file);
    const anchor = host.document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    host.document.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // The download has started from the click; the address is not needed after it.
      setTimeout(() => host.revokeObjectUrl(url), 0);
    }
  }
}

/** Records what was shared (tests, and builds without a share sheet). */
export class SimulatedFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  readonly #failure: Error | undefined;

  constructor(options: { readonly failure?: Error } = {}) {
    this.#failure = options.failure;
  }

  async share(file: SharedFile): Promise<void> {
    if (this.#failure !== undefined) throw this.#failure;
    this.shared.push(file);
  }
}
