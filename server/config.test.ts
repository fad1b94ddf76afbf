import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('has defaults for a local demo', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseFile: 'data/morvane.sqlite',
      allowedOrigins: [],
      seed: true,
      sessionTtlMs: 12 * 60 * 60 * 1000,
      trustProxy: false,
      logLevel: 'info',
      rateLimitMax: 10,
    });
  });

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '9090',
      HOST: '0.0.0.0',
      MORVANE_DB: '/tmp/x.sqlite',
      MORVANE_ALLOWED_ORIGINS: ' capacitor://localhost , https://localhost,,',
      MORVANE_SEED: '0',
      MORVANE_SESSION_HOURS: '8',
    });
    expect(config).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      databaseFile: '/tmp/x.sqlite',
      allowedOrigins: ['capacitor://localhost', 'https://localhost'],
      seed: false,
      sessionTtlMs: 8 * 60 * 60 * 1000,
    });
  });

  it.each([
    [{ PORT: 'huit' }, 'PORT doit être un entier de 0 à 65535 (reçu « huit »).'],
    [{ PORT: '70000' }, 'PORT doit être un entier de 0 à 65535'],
    [{ MORVANE_SESSION_HOURS: '0' }, 'MORVANE_SESSION_HOURS doit être un entier positif'],
    [{ MORVANE_RATE_LIMIT_MAX: '-1' }, 'MORVANE_RATE_LIMIT_MAX doit être un entier positif ou nul'],
    [
      { MORVANE_DATABASE_URL: 'mysql://x' },
      'MORVANE_DATABASE_URL doit être une adresse postgres://',
    ],
    [{ MORVANE_WORKERS: '2' }, 'MORVANE_WORKERS au-delà de 1 demande PostgreSQL'],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
