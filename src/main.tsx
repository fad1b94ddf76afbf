import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MorvaneApp } from './app/MorvaneApp';
import { createContainer } from './container';
import { apiOrigin } from './core/network/ApiEndpoints';
import { createBrowserPlatform } from './platform/browserPlatform';

const container = createContainer(createBrowserPlatform(), { apiOrigin: apiOrigin() });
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
// faster.
const loadZone = () => {
  void import('./core/time/haitiTime').then(({ HaitiTime }) => HaitiTime.initialize());
};
if ('requestIdleCallback' in window) requestIdleCallback(loadZone, { timeout: 2000 });
else setTimeout(loadZone, 0);
