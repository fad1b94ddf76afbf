import { describe, expect, it } from 'vitest';
import type { AppUser, EnterpriseInfo, Machine } from '../session/sessionRecords';
import { profileValues } from './profileValues';

const user: AppUser = {
  id: 11,
  name: 'Marie Joseph',
  username: 'marie01',
  role: 'seller',
  enterpriseId: 3,
  enterpriseName: ' Borlette du Nord ',
  enterpriseLogoUrl: ' https://x.test/user.png ',
};
const enterprise: EnterpriseInfo = {
  id: 3,
  name: ' Borlette Soleil ',
  logoUrl: 'https://x.test/e.png',
};
const machine: Machine = {
  id: 7,
  enterpriseId: 3,
  status: 'ACTIVE',
  name: ' Caisse 1 ',
  label: 'POS-01',
};

describe('profileValues', () => {
  it('reads everything from the session', () => {
    expect(profileValues({ status: 'authenticated', user, enterprise, machine })).toEqual({
      enterpriseName: 'Borlette Soleil',
      logoUrl: 'https://x.test/e.png',
      employeeName: 'Marie Joseph',
      role: 'seller',
      roleLabel: 'Vendeur',
      terminal: 'Caisse 1',
      username: 'marie01',
    });
  });

  it("falls back to the user's enterprise and the machine label", () => {
    const values = profileValues({
      status: 'authenticated',
      user,
      enterprise: { id: 3, name: '  ', logoUrl: ' ' },
      machine: { ...machine, name: ' ' },
    });
    expect(values).toMatchObject({
      enterpriseName: 'Borlette du Nord',
      logoUrl: 'https://x.test/user.png',
      terminal: 'POS-01',
    });
  });

  it('has defaults for an empty session', () => {
    expect(profileValues({ status: 'authenticated' })).toEqual({
      enterpriseName: 'Entreprise',
      logoUrl: undefined,
      employeeName: 'Employé',
      role: 'employee',
      roleLabel: 'Employé',
      terminal: 'Terminal activé',
      username: undefined,
    });
  });

  it('shows the user name as received, only when not blank', () => {
    expect(
      profileValues({ status: 'authenticated', user: { ...user, username: ' m01 ' } }).username,
    ).toBe(' m01 ');
    expect(
      profileValues({ status: 'authenticated', user: { ...user, username: '  ' } }).username,
    ).toBeUndefined();
  });
});
