import { BrowserSecureStorage } from '../core/storage/browserSecureStorage';
import { openBrowserPreferences } from '../core/storage/preferencesStore';
import {
  broadcastStoreChanges,
  RememberedSecureStorage,
} from '../core/storage/rememberedSecureStorage';
import { SecureDatabase } from '../core/storage/secureDatabase';
import { BrowserCameraScanner } from './camera/browserCameraScanner';
import { createBrowserPrinterPlatform } from './demoPrinter/browserPrinterPlatform';
import { BrowserDeviceInfo } from './deviceInfo';
import { BrowserFileShare } from './fileShare';
import type { PlatformParts } from './platformParts';

/**
 * The facilities of the browser build. The tokens read are kept for the run; the tabs
 * of the app tell each other when they change the store they share.
 */
export function createBrowserPlatform(): PlatformParts {
  return {
    secureStorage: new RememberedSecureStorage(
      new BrowserSecureStorage(),
      broadcastStoreChanges(SecureDatabase.name),
    ),
    openPreferences: openBrowserPreferences,
    deviceInfo: new BrowserDeviceInfo(),
    printers: createBrowserPrinterPlatform(openBrowserPreferences),
    cameraScanner: new BrowserCameraScanner(),
    fileShare: new BrowserFileShare(),
  };
}
