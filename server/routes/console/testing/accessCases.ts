import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { ConsoleFixture } from './consoleFixture';
import { consoleHeaders, consolePath } from './consoleFixture';
import { drawAccessCases } from './drawAccessCases';
import { officeAccessCases } from './officeAccessCases';

/**
 * How one console route is tried across enterprises: `request` is a call made by
 * enterprise b's account aimed at enterprise a's rows (or, for a route about the caller
 * alone, an ordinary call of b), and `check` fails unless a's rows stayed unseen and
 * unchanged. Every route of the console's API has one; the access test fails for a route
 * without its case. `public` routes answer without a session (sign-in, sign-out).
 */
export interface AccessCase {
  readonly public?: boolean;
  readonly request: (fx: ConsoleFixture) => InjectOptions;
  /** What of a's rows the call must leave as it is, read before the call. */
  readonly snapshot?: (fx: ConsoleFixture) => Promise<unknown>;
  readonly check: (
    response: LightMyRequestResponse,
    fx: ConsoleFixture,
    before: unknown,
  ) => Promise<void>;
}

/** Cases by "METHOD path" as the route was registered ("POST /api/console/v1/sellers/:id/disable"). */
export type AccessCases = Readonly<Record<string, AccessCase>>;

const authCases: AccessCases = {
  [`POST ${consolePath('/auth/sign-in')}`]: {
    public: true,
    // a's user name with b's password: an account's password opens no other account.
    request: (fx) => ({
      method: 'POST',
      url: consolePath('/auth/sign-in'),
      payload: { username: fx.a.username, password: 'pas-le-bon-1' },
    }),
    check: async (response) => {
      expect(response.statusCode).toBe(401);
      expect(response.headers['set-cookie']).toBeUndefined();
    },
  },
  [`POST ${consolePath('/auth/sign-out')}`]: {
    public: true,
    // b's other session, so that b stays signed in for the other routes' cases.
    request: (fx) => ({
      method: 'POST',
      url: consolePath('/auth/sign-out'),
      headers: consoleHeaders(fx.b.spareCookie),
    }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(200);
      const ended = await fx.inject(undefined, {
        method: 'GET',
        url: consolePath('/auth/me'),
        headers: consoleHeaders(fx.b.spareCookie),
      });
      expect(ended.statusCode).toBe(401);
      // b signing out leaves a signed in.
      const me = await fx.inject(fx.a, { method: 'GET', url: consolePath('/auth/me') });
      expect(me.statusCode).toBe(200);
    },
  },
  [`GET ${consolePath('/auth/me')}`]: {
    request: () => ({ method: 'GET', url: consolePath('/auth/me') }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(200);
      expect(response.json().data.account.enterprise_id).toBe(fx.b.enterpriseId);
    },
  },
};

/** Every route's case: add a table for a new area of the console here. */
export const accessCases: AccessCases = { ...authCases, ...officeAccessCases, ...drawAccessCases };
