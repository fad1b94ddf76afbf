import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints, apiOrigin } from './ApiEndpoints';

describe('ApiEndpoints', () => {
  it.each([
    [ApiEndpoints.activate, '/api/mobile/v1/devices/activate'],
    [ApiEndpoints.machineMe, '/api/mobile/v1/machines/me'],
    [ApiEndpoints.login, '/api/mobile/v1/auth/login'],
    [ApiEndpoints.authMe, '/api/mobile/v1/auth/me'],
    [ApiEndpoints.changePassword, '/api/mobile/v1/auth/change-password'],
    [ApiEndpoints.drawsAvailable, '/api/mobile/v1/draws/available'],
    [ApiEndpoints.tickets, '/api/mobile/v1/tickets'],
    [ApiEndpoints.dashboard, '/api/mobile/v1/dashboard'],
    [ApiEndpoints.drawResults, '/api/mobile/v1/draws/results'],
    [ApiEndpoints.employeeReport, '/api/mobile/v1/reports/employee'],
    [ApiEndpoints.ticketDetail(42), '/api/mobile/v1/tickets/42'],
    [ApiEndpoints.cancelTicket(42), '/api/mobile/v1/tickets/42/cancel'],
    [ApiEndpoints.payTicket(7), '/api/mobile/v1/tickets/7/pay'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([Number.NaN, 1.5, Number.POSITIVE_INFINITY, 2 ** 60])(
    'refuses to put the id %s in a path',
    (id) => {
      expect(() => ApiEndpoints.ticketDetail(id)).toThrow(RangeError);
      expect(() => ApiEndpoints.cancelTicket(id)).toThrow(RangeError);
      expect(() => ApiEndpoints.payTicket(id)).toThrow(RangeError);
    },
  );
});

describe('apiOrigin', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('takes the configured origin', () => {
    vi.stubEnv('VITE_API_ORIGIN', ' https://api.example.test ');
    vi.stubGlobal('window', { location: { origin: 'https://page.example.test' } });
    expect(apiOrigin()).toBe('https://api.example.test');
  });

  it.each(['', '   '])('falls back to the page origin when the setting is %j', (value) => {
    vi.stubEnv('VITE_API_ORIGIN', value);
    vi.stubGlobal('window', { location: { origin: 'https://page.example.test' } });
    expect(apiOrigin()).toBe('https://page.example.test');
  });

  it('gives the empty text outside a page', () => {
    vi.stubEnv('VITE_API_ORIGIN', '');
    expect(apiOrigin()).toBe('');
  });
});
