import { Capacitor } from '@capacitor/core';
import { BrowserSecureStorage } from '../core/storage/browserSecureStorage';
import { openBrowserPreferences } from '../core/storage/preferencesStore';
import { AndroidDeviceInfo } from './androidDeviceInfo';
import { createBrowserPlatform } from './browserPlatform';
import { BrowserDeviceInfo } from './deviceInfo';
import { BrowserFileShare } from './fileShare';
import type { PlatformParts } from './platformParts';
import { createCapacitorPrinterPlatform } from './printerPlatform';

/**
 * The facilities of the Android app: the printers are our Capacitor plug-ins, never
 * the demo printer. The app is served to its WebView from https://localhost, a secure
 * context, so the tokens are kept encrypted with WebCrypto and IndexedDB as in a browser.
 */
export function createCapacitorPlatform(): PlatformParts {
  const printers = createCapacitorPrinterPlatform();
  return {
    secureStorage: new BrowserSecureStorage(),
    openPreferences: openBrowserPreferences,
    deviceInfo: new AndroidDeviceInfo(printers.deviceBuild, new BrowserDeviceInfo()),
    printers,
    // No share plug-in is installed yet: the WebView's own share, or a download, stands in.
    fileShare: new BrowserFileShare(),
  };
}

/** The facilities of wherever the app runs: the Android app or a browser. */
export function createPlatform(): PlatformParts {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createBrowserPlatform();
}
