/**
 * The roles the back-office gives an employee, with the word a seller reads for each.
 * The back-office writes them in lower case ("seller" for a new employee); older
 * accounts may carry another case or surrounding blanks.
 */
const roleLabels: ReadonlyMap<string, string> = new Map([
  ['seller', 'Vendeur'],
  ['cashier', 'Caissier'],
  ['supervisor', 'Superviseur'],
  ['manager', 'Gérant'],
  ['admin', 'Administrateur'],
  ['employee', 'Employé'],
]);

/**
 * The French name of an employee's role. A role outside the table is shown as the server
 * sent it, trimmed, so that a new role still reads as something; a blank one reads "Employé".
 */
export function employeeRoleLabel(role: string | undefined): string {
  const code = role?.trim() ?? '';
  if (code === '') return 'Employé';
  return roleLabels.get(code.toLowerCase()) ?? code;
}
