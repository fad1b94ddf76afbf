import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json';
import {
  appUserFromJson,
  currentSessionResponseFromJson,
  enterpriseInfoFromJson,
  isMachineActive,
  machineFromJson,
  machineProfileFromJson,
} from './sessionRecords';

const machineJson = {
  id: 7,
  enterprise_id: 3,
  uuid: 'a1b2',
  name: 'Caisse 1',
  label: 'POS-01',
  status: 'ACTIVE',
  assigned_user_id: 11,
  session_id: 90,
  extra: 'ignored',
};
const enterpriseJson = {
  id: 3,
  name: 'Borlette Soleil',
  logo_url: 'https://x.test/l.png',
  status: 'ACTIVE',
};
const userJson = {
  id: 11,
  name: 'Marie Joseph',
  username: 'marie01',
  role: 'seller',
  enterprise_id: 3,
  enterprise_name: 'Borlette Soleil',
  enterprise_logo_url: 'https://x.test/l.png',
};

describe('session records', () => {
  it('reads every field of the three records', () => {
    expect(machineFromJson(machineJson)).toEqual({
      id: 7,
      enterpriseId: 3,
      uuid: 'a1b2',
      name: 'Caisse 1',
      label: 'POS-01',
      status: 'ACTIVE',
      assignedUserId: 11,
      sessionId: 90,
    });
    expect(enterpriseInfoFromJson(enterpriseJson)).toEqual({
      id: 3,
      name: 'Borlette Soleil',
      logoUrl: 'https://x.test/l.png',
      status: 'ACTIVE',
    });
    expect(appUserFromJson(userJson)).toEqual({
      id: 11,
      name: 'Marie Joseph',
      username: 'marie01',
      role: 'seller',
      enterpriseId: 3,
      enterpriseName: 'Borlette Soleil',
      enterpriseLogoUrl: 'https://x.test/l.png',
    });
  });

  it('leaves optional fields empty when absent or null', () => {
    expect(machineFromJson({ id: 1, enterprise_id: 2, status: 'x', uuid: null })).toEqual({
      id: 1,
      enterpriseId: 2,
      status: 'x',
    });
    expect(
      appUserFromJson({ id: 1, name: 'A', role: 'r', enterprise_id: 2 }).username,
    ).toBeUndefined();
  });

  it('drops the fraction of integer fields', () => {
    const machine = machineFromJson({
      ...machineJson,
      id: 12.0,
      enterprise_id: 3.9,
      session_id: 4.2,
    });
    expect([machine.id, machine.enterpriseId, machine.sessionId]).toEqual([12, 3, 4]);
    expect(enterpriseInfoFromJson({ ...enterpriseJson, id: 12.0 }).id).toBe(12);
    expect(appUserFromJson({ ...userJson, id: 12.0 }).id).toBe(12);
  });

  it.each<[string, () => unknown]>([
    ['machine without id', () => machineFromJson({ ...machineJson, id: undefined })],
    ['machine id as text', () => machineFromJson({ ...machineJson, id: '7' })],
    ['machine without status', () => machineFromJson({ ...machineJson, status: null })],
    [
      'machine without enterprise id',
      () => machineFromJson({ ...machineJson, enterprise_id: undefined }),
    ],
    ['enterprise without name', () => enterpriseInfoFromJson({ id: 1 })],
    ['user without role', () => appUserFromJson({ ...userJson, role: undefined })],
    ['user name as a number', () => appUserFromJson({ ...userJson, name: 5 })],
    ['user without enterprise id', () => appUserFromJson({ ...userJson, enterprise_id: null })],
  ])('fails on a %s', (_case, read) => {
    expect(read).toThrow();
  });

  it.each([['ACTIVE'], ['active'], ['Active']])('counts %s as active', (status) => {
    expect(isMachineActive(machineFromJson({ ...machineJson, status }))).toBe(true);
  });

  it.each([['DISABLED'], ['inactive'], [''], [' ACTIVE']])(
    'does not count "%s" as active',
    (status) => {
      expect(isMachineActive(machineFromJson({ ...machineJson, status }))).toBe(false);
    },
  );
});

describe('machine profile', () => {
  it('reads the machine and its enterprise', () => {
    expect(machineProfileFromJson({ machine: machineJson, enterprise: enterpriseJson })).toEqual({
      machine: machineFromJson(machineJson),
      enterprise: enterpriseInfoFromJson(enterpriseJson),
    });
  });

  it.each<[string, unknown]>([
    ['a text', 'Borlette Soleil'],
    ['a number', 3],
    ['a list', [enterpriseJson]],
    ['null', null],
    ['absent', undefined],
  ])('has no enterprise when "enterprise" is %s', (_case, enterprise) => {
    const profile = machineProfileFromJson({ machine: machineJson, enterprise } as JsonMap);
    expect(profile.enterprise).toBeUndefined();
    expect(profile.machine.id).toBe(7);
  });

  it('fails without a machine', () => {
    expect(() => machineProfileFromJson({ enterprise: enterpriseJson })).toThrow();
  });
});

describe('current session', () => {
  it('reads user, machine and enterprise', () => {
    expect(
      currentSessionResponseFromJson({
        user: userJson,
        machine: machineJson,
        enterprise: enterpriseJson,
      }),
    ).toEqual({
      user: appUserFromJson(userJson),
      machine: machineFromJson(machineJson),
      enterprise: enterpriseInfoFromJson(enterpriseJson),
    });
  });

  it('accepts a null enterprise', () => {
    const session = currentSessionResponseFromJson({
      user: userJson,
      machine: machineJson,
      enterprise: null,
    });
    expect(session.enterprise).toBeUndefined();
  });

  it.each<[string, JsonMap]>([
    ['without user', { machine: machineJson }],
    ['without machine', { user: userJson }],
    [
      'with an enterprise that is not an object',
      { user: userJson, machine: machineJson, enterprise: 'x' },
    ],
  ])('fails %s', (_case, json) => {
    expect(() => currentSessionResponseFromJson(json)).toThrow();
  });
});
