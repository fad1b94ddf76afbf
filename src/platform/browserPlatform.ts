import { builtOnFirstUse } from '../core/state/builtOnFirstUse';
import { BrowserSecureStorage } from '../core/storage/browserSecureStorage';
import { openBrowserPreferences } from '../core/storage/preferencesStore';
import {
  broadcastStoreChanges,
  RememberedSecureStorage,
} from '../core/storage/rememberedSecureStorage';
import { SecureDatabase } from '../core/storage/secureDatabase';
import { loadedCameraScanner } from './camera/loadedCameraScanner';
import { createBrowserPrinterPlatform } from './demoPrinter/browserPrinterPlatform';
import { BrowserDeviceInfo } from './deviceInfo';
import { BrowserFileShare } from './fileShare';
import type { PlatformParts } from './platformParts';

/**
 * The facilities of the browser build. The tokens read are kept for the run; the tabs
 * of the app tell each other when they change the store they share.
 */
export function createBrowserPlatform(): PlatformParts {
  // The demo printer reads its switch from the preferences: it is built when a screen
  // first prints, and the camera is loaded when a screen first scans.
  const printers = builtOnFirstUse(() => createBrowserPrinterPlatform(openBrowserPreferences));
  return {
    secureStorage: new RememberedSecureStorage(
      new BrowserSecureStorage(),
      broadcastStoreChanges(SecureDatabase.name),
    ),
    openPreferences: openBrowserPreferences,
    deviceInfo: new BrowserDeviceInfo(),
    get printers() {
      return printers();
    },
    cameraScanner: loadedCameraScanner(
      async () => new (await import('./camera/browserCameraScanner')).BrowserCameraScanner(),
    ),
    fileShare: new BrowserFileShare(),
  };
}
