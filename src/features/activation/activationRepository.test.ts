import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { InMemorySecureStorage } from '../../core/storage/testing/inMemorySecureStorage';
import { SimulatedDeviceInfo } from '../../platform/simulatedDeviceInfo';
import { createFakeServer, createTestContainer, jsonResponse } from '../../testing/testContainer';

const ACTIVATE = 'POST /api/mobile/v1/devices/activate';
const answer = {
  data: {
    machine: { id: 7.0, enterprise_id: 3, status: 'ACTIVE', uuid: 'u-1' },
    enterprise: { id: 3, name: 'Borlette Soleil' },
    machine_token: 'fresh-machine-token',
  },
};

function setUp(route: () => Response, secureStorage = new InMemorySecureStorage()) {
  const server = createFakeServer({ [ACTIVATE]: route });
  const deviceInfo = new SimulatedDeviceInfo({
    brand: 'SUNMI',
    model: 'V2s',
    device: 'V2s_ROW',
    buildId: 'RKQ1.200826.002',
    osVersion: '11',
    appVersion: '0.1.0',
  });
  const container = createTestContainer({ fetch: server.fetch, secureStorage, deviceInfo });
  return { repository: container.activationRepository, server, secureStorage };
}

describe('ActivationRepository.activate', () => {
  it('sends the code and the device, then keeps the machine token', async () => {
    const { repository, server, secureStorage } = setUp(() => jsonResponse(answer));
    const response = await repository.activate('123456');
    const body = server.requests[0]?.body as { device: object };
    expect(server.requests[0]?.body).toEqual({
      activation_code: '123456',
      device: {
        platform: 'android',
        brand: 'SUNMI',
        model: 'V2s',
        name: 'V2s_ROW',
        device_id: 'RKQ1.200826.002',
        app_version: '0.1.0',
        os_version: '11',
      },
    });
    expect(Object.keys(body.device)).toEqual([
      'platform',
      'brand',
      'model',
      'name',
      'device_id',
      'app_version',
      'os_version',
    ]);
    expect(response).toEqual({
      machine: { id: 7, enterpriseId: 3, status: 'ACTIVE', uuid: 'u-1' },
      enterprise: { id: 3, name: 'Borlette Soleil' },
      machineToken: 'fresh-machine-token',
    });
    expect(await secureStorage.readMachineToken()).toBe('fresh-machine-token');
  });

  it('replaces the token of an earlier enrolment', async () => {
    const { repository, secureStorage } = setUp(
      () => jsonResponse(answer),
      new InMemorySecureStorage({ machine_token: 'old' }),
    );
    await repository.activate('123456');
    expect(await secureStorage.readMachineToken()).toBe('fresh-machine-token');
  });

  it('accepts an answer without enterprise', async () => {
    const { repository } = setUp(() =>
      jsonResponse({ data: { ...answer.data, enterprise: null } }),
    );
    expect((await repository.activate('123456')).enterprise).toBeUndefined();
  });

  it.each<[string, () => Response, string | undefined]>([
    [
      'a refused code',
      () =>
        jsonResponse(
          { error: { code: 'ACTIVATION_CODE_INVALID', message: 'Code invalide ou expiré.' } },
          400,
        ),
      'Code invalide ou expiré.',
    ],
    [
      'an answer without machine token',
      () => jsonResponse({ data: { ...answer.data, machine_token: undefined } }),
      undefined,
    ],
  ])('stores nothing after %s', async (_case, route, message) => {
    const { repository, secureStorage } = setUp(route);
    const failure = await repository.activate('123456').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    if (message !== undefined) expect((failure as AppException).message).toBe(message);
    expect(secureStorage.keys()).toEqual([]);
  });
});
