import { filledText } from '../../core/format/text';
import { employeeRoleLabel } from '../../lottery/employeeRoles';
import type { SessionState } from '../session';

/** What the profile shows, worked out from the session alone. */
export interface ProfileValues {
  readonly enterpriseName: string;
  readonly logoUrl: string | undefined;
  readonly employeeName: string;
  /** The role code as received. */
  readonly role: string;
  /** The role as the seller reads it ("Vendeur"). */
  readonly roleLabel: string;
  readonly terminal: string;
  /** The user name as received; none when it is blank. */
  readonly username: string | undefined;
}

export function profileValues(session: SessionState): ProfileValues {
  const { user, enterprise, machine } = session;
  return {
    enterpriseName:
      filledText(enterprise?.name) ?? filledText(user?.enterpriseName) ?? 'Entreprise',
    logoUrl: filledText(enterprise?.logoUrl) ?? filledText(user?.enterpriseLogoUrl),
    employeeName: user?.name ?? 'Employé',
    role: user?.role ?? 'employee',
    roleLabel: employeeRoleLabel(user?.role),
    terminal: filledText(machine?.name) ?? filledText(machine?.label) ?? 'Terminal activé',
    username: filledText(user?.username) === undefined ? undefined : user?.username,
  };
}
