/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;
/** Whether this build registers the service worker (every build but Android's). */
declare const __SERVICE_WORKER__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
}
