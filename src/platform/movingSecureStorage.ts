import type { SecureStorageService } from '../core/storage/SecureStorageService';

/**
 * How far the one-time move of the WebView's tokens has gone: `copied` once the
 * keystore holds them (the WebView store may still need its wipe), `done` once the
 * WebView store is wiped too.
 */
export const tokenMoveStates = ['copied', 'done'] as const;
export type TokenMoveState = (typeof tokenMoveStates)[number];

/** Where the move's state is kept: in the keystore store, beside the tokens it moved. */
export interface TokenMoveMarker {
  read(): Promise<TokenMoveState | undefined>;
  write(state: TokenMoveState): Promise<void>;
}

/** The marker as an entry of the keystore store; an unknown text counts as no move yet. */
export function keystoreMoveMarker(keystore: {
  readEntry(name: string): Promise<string | undefined>;
  writeEntry(name: string, value: string): Promise<void>;
}): TokenMoveMarker {
  const ENTRY = 'webview_tokens_moved';
  return {
    async read() {
      const text = await keystore.readEntry(ENTRY);
      return tokenMoveStates.find((state) => state === text);
    },
    write: (state) => keystore.writeEntry(ENTRY, state),
  };
}

/**
 * The Android app's token store. Earlier versions of the app kept the tokens in the
 * WebView's own encrypted store; on the first call after an update they are moved into
 * the keystore once, and the WebView store is wiped after the move:
 * - the keystore receives the tokens first, the WebView store is wiped only after the
 *   marker says `copied`, so a failure anywhere before that loses nothing: that run
 *   keeps using the WebView store as it was, and the next start tries again;
 * - once copied, a copy never happens again (it would bring back tokens older than
 *   the keystore's); a wipe that failed is tried again at the next start;
 * - with nothing to move, the keystore is left as it is.
 */
export class MovingSecureStorage implements SecureStorageService {
  readonly #keystore: SecureStorageService;
  readonly #webView: SecureStorageService;
  readonly #marker: TokenMoveMarker;
  #active: Promise<SecureStorageService> | undefined;
  #state: TokenMoveState | undefined;

  constructor(
    keystore: SecureStorageService,
    webView: SecureStorageService,
    marker: TokenMoveMarker,
  ) {
    this.#keystore = keystore;
    this.#webView = webView;
    this.#marker = marker;
  }

  async readMachineToken(): Promise<string | undefined> {
    return (await this.#store()).readMachineToken();
  }

  async writeMachineToken(token: string): Promise<void> {
    await (await this.#store()).writeMachineToken(token);
  }

  async readAccessToken(): Promise<string | undefined> {
    return (await this.#store()).readAccessToken();
  }

  async writeAccessToken(token: string): Promise<void> {
    await (await this.#store()).writeAccessToken(token);
  }

  async deleteAccessToken(): Promise<void> {
    await (await this.#store()).deleteAccessToken();
  }

  async clearAll(): Promise<void> {
    const store = await this.#store();
    await store.clearAll();
    if (store === this.#webView) {
      // Whatever a failed copy left in the keystore must not outlive a wipe.
      await this.#keystore.clearAll().catch(() => undefined);
    } else if (this.#state !== undefined) {
      // The wipe takes the tokens, not the record of the move: a WebView store whose
      // own wipe is still pending must never be copied over a later enrolment.
      await this.#marker.write(this.#state);
    }
  }

  #store(): Promise<SecureStorageService> {
    this.#active ??= this.#move();
    return this.#active;
  }

  async #move(): Promise<SecureStorageService> {
    let state: TokenMoveState | undefined;
    try {
      state = await this.#marker.read();
    } catch {
      // The keystore does not answer: this run stays on the WebView store.
      return this.#webView;
    }
    if (state === undefined) {
      if (!(await this.#copy())) return this.#webView;
      state = 'copied';
    }
    if (state === 'copied') {
      try {
        await this.#webView.clearAll();
        await this.#marker.write('done');
        state = 'done';
      } catch {
        // The tokens are in the keystore already; the wipe is tried again next start.
      }
    }
    this.#state = state;
    return this.#keystore;
  }

  /** Copies the WebView's tokens into the keystore and marks them copied; false on any failure. */
  async #copy(): Promise<boolean> {
    let wrote = false;
    try {
      const machineToken = await this.#webView.readMachineToken();
      const accessToken = await this.#webView.readAccessToken();
      if (machineToken !== undefined || accessToken !== undefined) {
        wrote = true;
        // Leftovers of an earlier failed copy go first: the keystore must equal the WebView store.
        await this.#keystore.clearAll();
        if (machineToken !== undefined) await this.#keystore.writeMachineToken(machineToken);
        if (accessToken !== undefined) await this.#keystore.writeAccessToken(accessToken);
      }
      await this.#marker.write('copied');
      return true;
    } catch {
      if (wrote) await this.#keystore.clearAll().catch(() => undefined);
      return false;
    }
  }
}
