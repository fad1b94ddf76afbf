import type { DeviceBuild } from '../../../platform/deviceBuild';
import type {
  PermissionStatus,
  PermissionsService,
  RuntimePermission,
} from '../../../platform/permissions';
import type { PrintScreen } from '../printScreen';

/** Android 12 (API 31) split the Bluetooth permission into scan and connect. */
const SPLIT_BLUETOOTH_PERMISSIONS_API = 31;

/**
 * The permissions a Bluetooth print needs on this API level. Up to Android 11 a device
 * search needs the location; from 12 on, the scan permission is declared never to derive
 * a location, so the location is neither declared nor asked for there.
 */
export function bluetoothPermissionsFor(sdkInt: number | undefined): readonly RuntimePermission[] {
  // A platform that tells no API level (a browser) is taken as a current one.
  return sdkInt !== undefined && sdkInt < SPLIT_BLUETOOTH_PERMISSIONS_API
    ? ['bluetooth', 'locationWhenInUse']
    : ['bluetoothScan', 'bluetoothConnect'];
}

/** A refusal that a new request may still turn into a grant. */
export function canRetryPermission(status: PermissionStatus | undefined): boolean {
  return status === 'denied' || status === 'restricted';
}

/** The steps of asking for the Bluetooth permissions. */
export class BluetoothPermissions {
  readonly #permissions: PermissionsService;
  readonly #deviceBuild: DeviceBuild;

  constructor(permissions: PermissionsService, deviceBuild: DeviceBuild) {
    this.#permissions = permissions;
    this.#deviceBuild = deviceBuild;
  }

  /** Whether every permission a Bluetooth print needs is granted, asking for them. */
  async request(screen: PrintScreen): Promise<boolean> {
    const { sdkInt } = await this.#deviceBuild.read();
    return this.#requestWithRetry(screen, bluetoothPermissionsFor(sdkInt));
  }

  /** Asks once for all, then once more for the refusals that may still be granted. */
  async #requestWithRetry(
    screen: PrintScreen,
    permissions: readonly RuntimePermission[],
  ): Promise<boolean> {
    const first = await this.#permissions.request(permissions);
    if (permissions.every((permission) => first[permission] === 'granted')) return true;
    const retry = permissions.filter((permission) => canRetryPermission(first[permission]));
    // A permanent refusal is not asked again: the system would not even show its prompt.
    if (retry.length === 0) return false;
    screen.ensureShown();
    const second = await this.#permissions.request(retry);
    const merged = { ...first, ...second };
    return permissions.every((permission) => merged[permission] === 'granted');
  }
}
