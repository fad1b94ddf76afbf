// First: the secure store opens while the modules below are evaluated.
import './platform/openSecureStoreEarly';
// The design tokens, then the page's base (reset, body, focus rings), once for the app.
import './core/ui/tokens.css';
import './core/ui/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore } from 'zustand/vanilla';
import { MorvaneApp } from './app/MorvaneApp';
import { importRouter } from './app/routerCode';
import { browserAddress, drawOnceSettled } from './app/startup/drawOnceSettled';
import { watchIdentityRequests } from './app/startup/identityRequests';
import { registerAppServiceWorker } from './app/update/appUpdate';
import { createContainer } from './container';
import { afterDelayWhenIdle } from './core/loading/whenIdle';
import { apiOrigin } from './core/network/ApiEndpoints';
import { createPlatform, isNativePlatform } from './platform/capacitorPlatform';

// The code of the shell and its dashboard, asked for once the check finds the terminal
// enrolled and its two questions to the server are on their way: asked before them, the
// shell's dozen chunks would take the connections and the questions would wait.
let signedInPages: Promise<void> | undefined;
// The router and the pages' table come in a chunk of their own, preloaded by index.html
// beside the entry: the start-up check below needs none of it.
const router = importRouter();
// A router that could not be loaded is told by the app once the gate opens.
router.catch(() => undefined);
const identity = watchIdentityRequests((input, init) => fetch(input, init));
const container = createContainer(createPlatform(), {
  apiOrigin: apiOrigin(),
  fetch: identity.fetch,
  onEnrolled: () => {
    signedInPages = identity.asked
      .then(() => router)
      .then(({ preloadSignedInPages }) => preloadSignedInPages())
      .catch(() => undefined);
  },
});
// The start-up check begins now, while index.html's splash is on screen. React draws
// the theme and the global styles meanwhile, and the first page once the check has
// settled, straight at the page it leads to: the router starts there, with no redirect
// from the splash page and no splash drawn only to be replaced. The splash goes once
// that page is on screen. A signed-in start also waits for the shell's code: the
// identity answers may come first, and a router started then would wait for that code
// in its loaders and draw the page in two goes.
void container.sessionController.initialize();
const firstPage = createStore<boolean>()(() => false);
drawOnceSettled(container.sessionController.store, browserAddress, ({ status }) => {
  const drawPage = () => firstPage.setState(true, true);
  const codeDue = status === 'authenticated' && signedInPages ? signedInPages : router;
  void codeDue.then(drawPage, drawPage);
});
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MorvaneApp
        container={container}
        firstPage={firstPage}
        onFirstPageDrawn={() => document.getElementById('splash')?.remove()}
      />
    </StrictMode>,
  );
}

// The Haiti zone is loaded and unpacked once the first screen is up rather than before
// it: every HaitiTime operation loads it on first use anyway, so only the start-up gets
// faster, and the sale screen does not wait for it later.
const loadZone = () => {
  void import('./core/time/haitiTime').then(({ HaitiTime }) => HaitiTime.initialize());
};
const sessionStore = container.sessionController.store;
const stopWatching = sessionStore.subscribe(({ status }) => {
  if (status === 'unknown') return;
  stopWatching();
  // A check that settles without asking both questions (no access token) holds nothing back.
  identity.stop();
  // The screen of the settled session is drawn on the next frames; the zone comes after,
  // and the service worker that keeps the app for offline starts after that.
  afterDelayWhenIdle(loadZone, 500, 2000);
  if (__SERVICE_WORKER__ && 'serviceWorker' in navigator && !isNativePlatform()) {
    afterDelayWhenIdle(() => void registerAppServiceWorker(), 1000, 2000);
  }
});
