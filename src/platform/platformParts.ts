import type { OpenPreferences } from '../core/storage/preferencesStore';
import type { SecureStorageService } from '../core/storage/SecureStorageService';
import type { DeviceInfo } from './deviceInfo';
import type { FileShare } from './fileShare';
import type { PrinterPlatform } from './printerPlatform';

/** The device facilities of one build: browser, Android, or simulated in tests. */
export interface PlatformParts {
  readonly secureStorage: SecureStorageService;
  readonly openPreferences: OpenPreferences;
  readonly deviceInfo: DeviceInfo;
  /** The printers the device offers. */
  readonly printers: PrinterPlatform;
  /** The share sheet a shared ticket PDF goes to. */
  readonly fileShare: FileShare;
}
