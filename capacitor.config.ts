// The Android wrapper of the terminal app. `android/` is generated on demand with
// `npx cap add android` (after installing @capacitor/cli and @capacitor/android) and
// is never edited by hand. The back-office origin is baked in at build time
// (VITE_API_ORIGIN) and must be listed in the server's MORVANE_ALLOWED_ORIGINS.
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
  webDir: 'dist',
  // Cleartext HTTP is never allowed: tokens travel in headers.
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
