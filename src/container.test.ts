import { describe, expect, it, vi } from 'vitest';
import { createContainer } from './container';
import { InMemoryPreferencesStore } from './core/storage/testing/inMemoryPreferencesStore';
import { InMemorySecureStorage } from './core/storage/testing/inMemorySecureStorage';
import type { AuthRepository } from './features/auth/authRepository';
import { SimulatedFileShare } from './platform/fileShare';
import type { PlatformParts } from './platform/platformParts';
import { createSimulatedPrinterPlatform } from './platform/printerPlatform';
import { SimulatedCameraScanner } from './platform/simulatedCameraScanner';
import { SimulatedDeviceInfo } from './platform/simulatedDeviceInfo';
import { createFakeServer, createTestContainer, jsonResponse } from './testing/testContainer';

const machine = { id: 7, enterprise_id: 3, status: 'ACTIVE' };
const user = { id: 11, name: 'Marie', role: 'seller', enterprise_id: 3 };

describe('createContainer', () => {
  it('wires every holder to the one session and the one store', async () => {
    const server = createFakeServer({
      'POST /api/mobile/v1/devices/activate': () =>
        jsonResponse({ data: { machine, machine_token: 'machine-token' } }),
      'POST /api/mobile/v1/auth/login': () =>
        jsonResponse({ data: { access_token: 'access-token', user, machine } }),
      'GET /api/mobile/v1/tickets': () => jsonResponse({ data: { tickets: [] } }),
    });
    const container = createTestContainer({ fetch: server.fetch, apiOrigin: 'https://bo.example' });
    const session = container.sessionController.store;

    await container.activationController.activate('123456');
    expect(session.getState().status).toBe('needsLogin');
    await container.authController.login('marie01', 'secret12');
    expect(session.getState().status).toBe('authenticated');

    // Later calls carry the tokens the two flows stored.
    await container.apiClient.getMap('/api/mobile/v1/tickets');
    const last = server.requests.at(-1);
    expect(last?.headers.get('authorization')).toBe('Bearer access-token');
    expect(last?.headers.get('x-machine-token')).toBe('machine-token');
  });

  it('resolves paths against the API origin', async () => {
    const fetch = vi.fn(async (input: RequestInfo | URL) => {
      expect(input instanceof Request ? input.url : String(input)).toBe(
        'https://bo.example/api/mobile/v1/machines/me',
      );
      return jsonResponse({ data: { machine } });
    });
    const container = createTestContainer({ fetch, apiOrigin: 'https://bo.example' });
    await container.machineRepository.me();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('builds the holders on a replaced repository', async () => {
    const authRepository = {
      me: vi.fn(),
      login: vi.fn(),
      logoutLocal: vi.fn(async () => {}),
      changePassword: vi.fn(),
    } as unknown as AuthRepository;
    const container = createTestContainer({
      authRepository,
      secureStorage: new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' }),
    });
    await container.sessionController.logoutLocal();
    expect(authRepository.logoutLocal).toHaveBeenCalledOnce();
    expect(container.authRepository).toBe(authRepository);
  });

  it('neither retries nor keeps unwatched answers', () => {
    const defaults = createTestContainer().queryClient.getDefaultOptions().queries;
    expect(defaults).toMatchObject({ retry: false, gcTime: 0, refetchOnWindowFocus: false });
  });

  it('reads no preference and builds no printer or camera before a screen asks for them', async () => {
    const preferences = new InMemoryPreferencesStore();
    const openPreferences = vi.fn(async () => preferences);
    const printers = vi.fn(() => createSimulatedPrinterPlatform());
    const cameraScanner = vi.fn(() => new SimulatedCameraScanner());
    const platform: PlatformParts = {
      secureStorage: new InMemorySecureStorage(),
      openPreferences,
      deviceInfo: new SimulatedDeviceInfo(),
      get printers() {
        return printers();
      },
      get cameraScanner() {
        return cameraScanner();
      },
      fileShare: new SimulatedFileShare(),
    };
    const container = createContainer(platform, { apiOrigin: 'https://bo.example' });
    expect(openPreferences).not.toHaveBeenCalled();
    expect(printers).not.toHaveBeenCalled();
    expect(cameraScanner).not.toHaveBeenCalled();

    const settings = container.printerSettingsNotifier;
    expect(container.printerSettingsNotifier).toBe(settings);
    await settings.loaded;
    expect(openPreferences).toHaveBeenCalledOnce();
    expect(container.printerPlatform).toBe(container.printerPlatform);
    expect(printers).toHaveBeenCalledOnce();
    expect(container.cameraScanner).toBe(container.cameraScanner);
    expect(cameraScanner).toHaveBeenCalledOnce();
  });

  it.each([
    'createTicketController',
    'createTicketSelectedDrawController',
    'ticketAdvancedFilterController',
    'ticketSearchController',
    'drawResultFilterController',
    'reportAdvancedFilterController',
  ] as const)('keeps the one %s it built on first use', (name) => {
    const container = createTestContainer();
    expect(container[name]).toBe(container[name]);
  });
});
