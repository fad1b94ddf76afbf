import { registerPlugin } from '@capacitor/core';
import { callNative } from './platformErrors';

/** The runtime permissions the printing asks for (Android names in comments). */
export const runtimePermissions = [
  'bluetooth', // BLUETOOTH, before Android 12
  'bluetoothScan', // BLUETOOTH_SCAN
  'bluetoothConnect', // BLUETOOTH_CONNECT
  'locationWhenInUse', // ACCESS_FINE_LOCATION
] as const;
export type RuntimePermission = (typeof runtimePermissions)[number];

/**
 * `denied` may be asked again; `permanentlyDenied` ("don't ask again") may not;
 * `restricted` is a policy refusal that a new request can still clear.
 */
export const permissionStatuses = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
] as const;
export type PermissionStatus = (typeof permissionStatuses)[number];

/** The status of each permission asked; a permission without one was not granted. */
export type PermissionStatuses = Partial<Readonly<Record<RuntimePermission, PermissionStatus>>>;

export interface PermissionsService {
  /** Asks for every permission of the list at once (one system prompt where needed). */
  request(permissions: readonly RuntimePermission[]): Promise<PermissionStatuses>;
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return permissionStatuses.some((status) => status === value);
}

/** Our Android plug-in "MorvanePermissions". */
interface PermissionsPlugin {
  request(options: {
    readonly permissions: readonly RuntimePermission[];
  }): Promise<{ readonly statuses?: Readonly<Record<string, unknown>> }>;
}

let plugin: PermissionsPlugin | undefined;

function permissionsPlugin(): PermissionsPlugin {
  plugin ??= registerPlugin<PermissionsPlugin>('MorvanePermissions');
  return plugin;
}

export class CapacitorPermissions implements PermissionsService {
  async request(permissions: readonly RuntimePermission[]): Promise<PermissionStatuses> {
    const answer = await callNative(() => permissionsPlugin().request({ permissions }));
    const statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {};
    for (const permission of permissions) {
      const status = answer.statuses?.[permission];
      // An unknown word from the native side is no grant.
      if (isPermissionStatus(status)) statuses[permission] = status;
    }
    return statuses;
  }
}

/** A browser asks nothing before our simulated printer is used. */
export class BrowserPermissions implements PermissionsService {
  async request(permissions: readonly RuntimePermission[]): Promise<PermissionStatuses> {
    return Object.fromEntries(permissions.map((permission) => [permission, 'granted']));
  }
}
