import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MorvaneApp } from './app/MorvaneApp';
import { createContainer } from './container';
import { apiOrigin } from './core/network/ApiEndpoints';
import { HaitiTime } from './core/time/haitiTime';
import { createBrowserPlatform } from './platform/browserPlatform';

// The business clock is ready before any screen exists.
HaitiTime.initialize();

const container = createContainer(createBrowserPlatform(), { apiOrigin: apiOrigin() });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MorvaneApp container={container} />
    </StrictMode>,
  );
}
