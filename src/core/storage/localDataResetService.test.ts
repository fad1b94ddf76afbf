import { describe, expect, it, vi } from 'vitest';
import { LocalDataResetService } from './localDataResetService';
import { InMemoryPreferencesStore } from './testing/inMemoryPreferencesStore';
import { InMemorySecureStorage } from './testing/inMemorySecureStorage';

function setup() {
  const secure = new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' });
  const preferences = new InMemoryPreferencesStore({
    'morvane.printer.paper': 'mm80',
    'morvane.printer.logo': true,
  });
  const steps: string[] = [];
  const clearSecure = vi.fn(async () => {
    steps.push('secure');
    await secure.clearAll();
  });
  const openPreferences = vi.fn(async () => {
    steps.push('preferences');
    return preferences;
  });
  const service = new LocalDataResetService(clearSecure, openPreferences);
  return { secure, preferences, steps, service, openPreferences };
}

describe('LocalDataResetService', () => {
  it('wipes both tokens, then every preference', async () => {
    const { secure, preferences, steps, service } = setup();

    await service.clearAll();

    expect(steps).toEqual(['secure', 'preferences']);
    await expect(secure.readMachineToken()).resolves.toBeUndefined();
    await expect(secure.readAccessToken()).resolves.toBeUndefined();
    expect(preferences.keys()).toEqual([]);
  });

  it('opens the preferences only once the secure store is cleared', async () => {
    let finish: () => void = () => {};
    const openPreferences = vi.fn(async () => new InMemoryPreferencesStore());
    const service = new LocalDataResetService(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
      openPreferences,
    );

    const done = service.clearAll();
    await Promise.resolve();
    expect(openPreferences).not.toHaveBeenCalled();
    finish();
    await done;
    expect(openPreferences).toHaveBeenCalledOnce();
  });

  it('gives a failure of the secure store to the caller and keeps the preferences', async () => {
    const { preferences, openPreferences } = setup();
    const refused = new Error('keystore refused');
    const service = new LocalDataResetService(() => Promise.reject(refused), openPreferences);

    await expect(service.clearAll()).rejects.toBe(refused);

    expect(openPreferences).not.toHaveBeenCalled();
    expect(preferences.getString('morvane.printer.paper')).toBe('mm80');
  });

  it('gives a failure of the preferences to the caller once the tokens are gone', async () => {
    const secure = new InMemorySecureStorage({ machine_token: 'm' });
    const refused = new Error('preferences refused');
    const service = new LocalDataResetService(
      () => secure.clearAll(),
      () => Promise.reject(refused),
    );

    await expect(service.clearAll()).rejects.toBe(refused);
    await expect(secure.readMachineToken()).resolves.toBeUndefined();
  });
});
