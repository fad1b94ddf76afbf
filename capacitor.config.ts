// The Android wrapper of the terminal app. `android/` is generated on demand by
// `npm run android:sync` and is never edited by hand: what it needs comes from here and
// from the plug-ins' own manifests. The back-office origin is baked in at build time
// (VITE_API_ORIGIN), and the server's MORVANE_ALLOWED_ORIGINS must list the WebView's
// origin, https://localhost.
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly android?: { readonly allowMixedContent?: boolean };
  readonly server?: { readonly androidScheme?: string };
}

const config: CapacitorConfig = {
  appId: 'com.morvane.app',
  appName: 'Morvane',
  webDir: 'dist-android',
  // Cleartext HTTP is never allowed: tokens travel in headers.
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
