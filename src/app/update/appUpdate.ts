import { createStore } from 'zustand/vanilla';

/** Set once a new version of the app has been downloaded and waits to take over. */
export interface AppUpdateState {
  /** Reloads the page on the new version; absent while there is none. */
  readonly apply: (() => void) | undefined;
}

export const appUpdate = createStore<AppUpdateState>()(() => ({ apply: undefined }));

/**
 * Registers the service worker that keeps the built app for offline starts. A new
 * version is never forced on a seller in the middle of a sale: it waits until the
 * seller chooses to reload.
 */
export async function registerAppServiceWorker(): Promise<void> {
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    onNeedRefresh() {
      appUpdate.setState({ apply: () => void update(true) });
    },
  });
}

/**
 * Reloads the app: onto the new version when the service worker holds one waiting, else
 * the page afresh, at its address. The history state goes with it, so that the reloaded
 * page is not taken for one opened again by "Réessayer".
 */
export function reloadApp(): void {
  const { apply } = appUpdate.getState();
  history.replaceState(null, '', location.href);
  if (apply !== undefined) apply();
  else location.reload();
}
