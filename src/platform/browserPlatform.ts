import { BrowserSecureStorage } from '../core/storage/browserSecureStorage';
import { openBrowserPreferences } from '../core/storage/preferencesStore';
import { createBrowserPrinterPlatform } from './demoPrinter/browserPrinterPlatform';
import { BrowserDeviceInfo } from './deviceInfo';
import { BrowserFileShare } from './fileShare';
import type { PlatformParts } from './platformParts';

/** The facilities of the browser build. */
export function createBrowserPlatform(): PlatformParts {
  return {
    secureStorage: new BrowserSecureStorage(),
    openPreferences: openBrowserPreferences,
    deviceInfo: new BrowserDeviceInfo(),
    printers: createBrowserPrinterPlatform(openBrowserPreferences),
    fileShare: new BrowserFileShare(),
  };
}
