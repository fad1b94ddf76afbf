// First: the secure store opens while the modules below are evaluated.
import './platform/openSecureStoreEarly';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadSignedInPages } from './app/appRoutes';
import { MorvaneApp } from './app/MorvaneApp';
import { registerAppServiceWorker } from './app/update/appUpdate';
import { createContainer } from './container';
import { afterDelayWhenIdle } from './core/loading/whenIdle';
import { routePaths } from './core/navigation/routes';
import { apiOrigin } from './core/network/ApiEndpoints';
import { createPlatform, isNativePlatform } from './platform/capacitorPlatform';

const container = createContainer(createPlatform(), {
  apiOrigin: apiOrigin(),
  onEnrolled: preloadSignedInPages,
});
// The start-up check begins now, while React draws the first frame, rather than once the
// splash screen has mounted: the store is read and the server asked in the meantime. The
// splash screen's own call then waits for this same check.
void container.sessionController.initialize();
// "/" starts at the splash page: going there before the router starts spares every
// start the router's redirect and its extra round of loaders.
if (location.pathname === '/') history.replaceState(history.state, '', routePaths.splash);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MorvaneApp container={container} />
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
  // The screen of the settled session is drawn on the next frames; the zone comes after,
  // and the service worker that keeps the app for offline starts after that.
  afterDelayWhenIdle(loadZone, 500, 2000);
  if (__SERVICE_WORKER__ && 'serviceWorker' in navigator && !isNativePlatform()) {
    afterDelayWhenIdle(() => void registerAppServiceWorker(), 1000, 2000);
  }
});
