import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { BrowserSecureStorage } from '../core/storage/browserSecureStorage';
import { openBrowserPreferences } from '../core/storage/preferencesStore';
import { RememberedSecureStorage } from '../core/storage/rememberedSecureStorage';
import { AndroidDeviceInfo } from './androidDeviceInfo';
import { createBrowserPlatform } from './browserPlatform';
import { loadedCameraScanner } from './camera/loadedCameraScanner';
import { CapacitorFileShare } from './capacitorFileShare';
import { BrowserDeviceInfo } from './deviceInfo';
import { KeystoreSecureStorage } from './keystoreSecureStorage';
import { keystoreMoveMarker, MovingSecureStorage } from './movingSecureStorage';
import type { PlatformParts } from './platformParts';
import { createCapacitorPrinterPlatform } from './printerPlatform';

/**
 * The facilities of the Android app: the printers are our Capacitor plug-ins, never
 * the demo printer. The tokens are kept in the Android keystore; those an earlier
 * version kept in the WebView's own encrypted store are moved there once. The tokens
 * read are kept in memory for the run.
 */
export function createCapacitorPlatform(): PlatformParts {
  const printers = createCapacitorPrinterPlatform();
  return {
    // One WebView: nothing else changes the keystore while the app runs.
    secureStorage: new RememberedSecureStorage(createKeystoreSecureStorage()),
    openPreferences: openBrowserPreferences,
    deviceInfo: new AndroidDeviceInfo(printers.deviceBuild, new BrowserDeviceInfo()),
    printers,
    // Loaded when a screen first scans.
    cameraScanner: loadedCameraScanner(
      async () => new (await import('./camera/mlKitCameraScanner')).MlKitCameraScanner(),
    ),
    fileShare: new CapacitorFileShare(),
  };
}

/** The keystore store, fed once from the WebView store that earlier versions used. */
export function createKeystoreSecureStorage(): MovingSecureStorage {
  const keystore = new KeystoreSecureStorage(SecureStorage);
  return new MovingSecureStorage(
    keystore,
    new BrowserSecureStorage(),
    keystoreMoveMarker(keystore),
  );
}

/** The facilities of wherever the app runs: the Android app or a browser. */
export function createPlatform(): PlatformParts {
  return isNativePlatform() ? createCapacitorPlatform() : createBrowserPlatform();
}

/** Whether the app runs inside the Android wrapper rather than a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
