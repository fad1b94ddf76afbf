import { expect } from 'vitest';
import type { AccessCase, AccessCases } from './accessCases';
import { type ConsoleFixture, consolePath } from './consoleFixture';

async function sellerOfA(fx: ConsoleFixture) {
  return fx.server.db
    .selectFrom('employees')
    .select(['status', 'password_hash', 'name'])
    .where('id', '=', fx.a.sellerId)
    .executeTakeFirstOrThrow();
}

async function terminalOfA(fx: ConsoleFixture) {
  return fx.server.db
    .selectFrom('machines')
    .select(['status', 'name'])
    .where('id', '=', fx.a.terminalId)
    .executeTakeFirstOrThrow();
}

async function accountOfA(fx: ConsoleFixture) {
  return fx.server.db
    .selectFrom('console_accounts')
    .select(['status', 'password_hash'])
    .where('id', '=', fx.a.accountId)
    .executeTakeFirstOrThrow();
}

/** A change of a's console account by b: not found, and a's account as it was. */
function accountChange(action: string): AccessCase {
  return {
    request: (fx) => ({
      method: 'POST',
      url: consolePath(`/accounts/${fx.a.accountId}/${action}`),
    }),
    snapshot: accountOfA,
    check: async (response, fx, before) => {
      expect(response.statusCode).toBe(404);
      expect(await accountOfA(fx)).toEqual(before);
    },
  };
}

/** A change of a's seller by b: not found, and a's seller as it was. */
function sellerChange(action: string): AccessCase {
  return {
    request: (fx) => ({ method: 'POST', url: consolePath(`/sellers/${fx.a.sellerId}/${action}`) }),
    snapshot: sellerOfA,
    check: async (response, fx, before) => {
      expect(response.statusCode).toBe(404);
      expect(await sellerOfA(fx)).toEqual(before);
    },
  };
}

/** A change of a's terminal by b: not found, and a's terminal as it was. */
function terminalChange(action: string, payload?: object): AccessCase {
  return {
    request: (fx) => ({
      method: 'POST',
      url: consolePath(`/terminals/${fx.a.terminalId}/${action}`),
      ...(payload === undefined ? {} : { payload }),
    }),
    snapshot: terminalOfA,
    check: async (response, fx, before) => {
      expect(response.statusCode).toBe(404);
      expect(await terminalOfA(fx)).toEqual(before);
    },
  };
}

export const officeAccessCases: AccessCases = {
  [`GET ${consolePath('/sellers')}`]: {
    request: () => ({ method: 'GET', url: consolePath('/sellers') }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(200);
      const names = response.json().data.sellers.map((s: { username: string }) => s.username);
      expect(names).toContain(fx.b.sellerUsername);
      expect(names).not.toContain(fx.a.sellerUsername);
    },
  },
  [`POST ${consolePath('/sellers')}`]: {
    request: () => ({
      method: 'POST',
      url: consolePath('/sellers'),
      payload: { username: 'nouveau-b', name: 'Nouveau B' },
    }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(201);
      const added = await fx.server.db
        .selectFrom('employees')
        .select('enterprise_id')
        .where('username', '=', 'nouveau-b')
        .executeTakeFirstOrThrow();
      expect(added.enterprise_id).toBe(fx.b.enterpriseId);
    },
  },
  [`POST ${consolePath('/sellers/:id/disable')}`]: sellerChange('disable'),
  [`POST ${consolePath('/sellers/:id/enable')}`]: sellerChange('enable'),
  [`POST ${consolePath('/sellers/:id/reset-password')}`]: sellerChange('reset-password'),
  [`GET ${consolePath('/terminals')}`]: {
    request: () => ({ method: 'GET', url: consolePath('/terminals') }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(200);
      const ids = response.json().data.terminals.map((t: { id: number }) => t.id);
      expect(ids).toEqual([fx.b.terminalId]);
    },
  },
  [`POST ${consolePath('/terminals/:id/rename')}`]: terminalChange('rename', { name: 'Pris' }),
  [`POST ${consolePath('/terminals/:id/disable')}`]: terminalChange('disable'),
  [`POST ${consolePath('/terminals/:id/enable')}`]: terminalChange('enable'),
  [`POST ${consolePath('/activation-codes')}`]: {
    request: () => ({ method: 'POST', url: consolePath('/activation-codes') }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(201);
      const newest = await fx.server.db
        .selectFrom('activation_codes')
        .select('enterprise_id')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      expect(newest.enterprise_id).toBe(fx.b.enterpriseId);
    },
  },
  [`GET ${consolePath('/accounts')}`]: {
    request: () => ({ method: 'GET', url: consolePath('/accounts') }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(200);
      const names = response.json().data.accounts.map((a: { username: string }) => a.username);
      expect(names).toContain(fx.b.username);
      expect(names).not.toContain(fx.a.username);
    },
  },
  [`POST ${consolePath('/accounts')}`]: {
    request: () => ({
      method: 'POST',
      url: consolePath('/accounts'),
      payload: { username: 'aide-b' },
    }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(201);
      const added = await fx.server.db
        .selectFrom('console_accounts')
        .select('enterprise_id')
        .where('username', '=', 'aide-b')
        .executeTakeFirstOrThrow();
      expect(added.enterprise_id).toBe(fx.b.enterpriseId);
    },
  },
  [`POST ${consolePath('/accounts/:id/disable')}`]: accountChange('disable'),
  [`POST ${consolePath('/accounts/:id/enable')}`]: accountChange('enable'),
  [`GET ${consolePath('/journal')}`]: {
    request: () => ({ method: 'GET', url: consolePath('/journal') }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(200);
      const summaries = response
        .json()
        .data.entries.map((e: { summary: string }) => e.summary)
        .join('\n');
      expect(summaries).toContain(fx.b.username);
      expect(summaries).not.toContain(fx.a.username);
    },
  },
};
