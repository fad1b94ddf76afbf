import { describe, expect, it } from 'vitest';
import { employeeRoleLabel } from './employeeRoles';

describe('employeeRoleLabel', () => {
  it.each([
    ['seller', 'Vendeur'],
    [' SELLER ', 'Vendeur'],
    ['Seller', 'Vendeur'],
    ['supervisor', 'Superviseur'],
    ['manager', 'Gérant'],
    ['admin', 'Administrateur'],
    ['cashier', 'Caissier'],
    ['employee', 'Employé'],
  ])('names the role %j "%s"', (role, label) => {
    expect(employeeRoleLabel(role)).toBe(label);
  });

  it.each([
    ['a role outside the table, as sent but trimmed', ' field_agent ', 'field_agent'],
    ['a blank role', '   ', 'Employé'],
    ['no role', undefined, 'Employé'],
    // Record keys must not leak through the lookup.
    ['a name of the object prototype', 'constructor', 'constructor'],
  ])('shows %s', (_case, role, label) => {
    expect(employeeRoleLabel(role)).toBe(label);
  });
});
