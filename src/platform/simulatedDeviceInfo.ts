import type { DeviceDescription, DeviceInfo } from './deviceInfo';

const SIMULATED_DEVICE: DeviceDescription = {
  brand: 'SUNMI',
  model: 'V2s',
  device: 'V2s',
  buildId: 'SIM.240101.001',
  osVersion: '11',
  appVersion: '0.0.0-test',
};

/** A fixed device, for tests and simulated runs. */
export class SimulatedDeviceInfo implements DeviceInfo {
  readonly description: DeviceDescription;

  constructor(overrides: Partial<DeviceDescription> = {}) {
    this.description = { ...SIMULATED_DEVICE, ...overrides };
  }

  async describe(): Promise<DeviceDescription> {
    return this.description;
  }
}
