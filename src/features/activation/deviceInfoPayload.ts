import type { DeviceDescription } from '../../platform/deviceInfo';

/** The device description sent at enrolment; every value is text. */
export interface DeviceInfoPayload {
  readonly platform: string;
  readonly brand: string;
  readonly model: string;
  readonly name: string;
  readonly deviceId: string;
  readonly appVersion: string;
  readonly osVersion: string;
}

/** The back-office registers every terminal as an Android one. */
export const DEVICE_PLATFORM = 'android';

export function deviceInfoPayloadFrom(description: DeviceDescription): DeviceInfoPayload {
  return {
    platform: DEVICE_PLATFORM,
    brand: description.brand,
    model: description.model,
    name: description.device,
    deviceId: description.buildId,
    appVersion: description.appVersion,
    osVersion: description.osVersion,
  };
}

/** The JSON form, keys in the order the back-office documents them. */
export function deviceInfoPayloadToJson(payload: DeviceInfoPayload): Record<string, string> {
  return {
    platform: payload.platform,
    brand: payload.brand,
    model: payload.model,
    name: payload.name,
    device_id: payload.deviceId,
    app_version: payload.appVersion,
    os_version: payload.osVersion,
  };
}
