import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value },
  };
});

const { createPlatform } = await import('./capacitorPlatform');
const { CapacitorBluetoothPrinter } = await import('./bluetoothPrinter');
const { CapacitorPermissions } = await import('./permissions');
const { CapacitorDeviceBuild } = await import('./deviceBuild');
const { AndroidDeviceInfo } = await import('./androidDeviceInfo');
const { MlKitCameraScanner } = await import('./camera/mlKitCameraScanner');
const { BrowserCameraScanner } = await import('./camera/browserCameraScanner');
const { MovingSecureStorage } = await import('./movingSecureStorage');
const { CapacitorFileShare } = await import('./capacitorFileShare');
const { BrowserFileShare } = await import('./fileShare');
const { BrowserSecureStorage } = await import('../core/storage/browserSecureStorage');
const { RememberedSecureStorage } = await import('../core/storage/rememberedSecureStorage');

// The camera's code loads with the first scan.
const loadedCamera = (scanner: unknown) =>
  (scanner as import('./camera/loadedCameraScanner').LoadedCameraScanner).loaded();

afterEach(() => {
  native.value = false;
});

describe('createPlatform', () => {
  it('gives the Android app its own printers and build values, with no demo printer', async () => {
    native.value = true;
    const { printers, deviceInfo, cameraScanner, fileShare } = createPlatform();
    expect(deviceInfo).toBeInstanceOf(AndroidDeviceInfo);
    await expect(loadedCamera(cameraScanner)).resolves.toBeInstanceOf(MlKitCameraScanner);
    expect(fileShare).toBeInstanceOf(CapacitorFileShare);
    expect(printers.demoPrinter).toBeUndefined();
    expect(printers.bluetoothPrinter).toBeInstanceOf(CapacitorBluetoothPrinter);
    expect(printers.permissions).toBeInstanceOf(CapacitorPermissions);
    expect(printers.deviceBuild).toBeInstanceOf(CapacitorDeviceBuild);
  });

  it("keeps the Android app's tokens in the keystore and a browser's in its own store", () => {
    const storeOf = (storage: unknown) => {
      expect(storage).toBeInstanceOf(RememberedSecureStorage);
      return (storage as InstanceType<typeof RememberedSecureStorage>).store;
    };
    native.value = true;
    expect(storeOf(createPlatform().secureStorage)).toBeInstanceOf(MovingSecureStorage);
    native.value = false;
    expect(storeOf(createPlatform().secureStorage)).toBeInstanceOf(BrowserSecureStorage);
  });

  it('gives a browser the demo printer in place of the plug-ins', async () => {
    const { printers, cameraScanner, fileShare } = createPlatform();
    await expect(loadedCamera(cameraScanner)).resolves.toBeInstanceOf(BrowserCameraScanner);
    expect(fileShare).toBeInstanceOf(BrowserFileShare);
    expect(printers.demoPrinter).toBeDefined();
    expect(printers.bluetoothPrinter).not.toBeInstanceOf(CapacitorBluetoothPrinter);
    expect(printers.permissions).not.toBeInstanceOf(CapacitorPermissions);
  });
});
