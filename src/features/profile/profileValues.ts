import type { SessionState } from '../session/sessionState';

/** What the profile shows, worked out from the session alone. */
export interface ProfileValues {
  readonly enterpriseName: string;
  readonly logoUrl: string | undefined;
  readonly employeeName: string;
  readonly role: string;
  readonly terminal: string;
  /** The user name as received; none when it is blank. */
  readonly username: string | undefined;
}

function filled(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

export function profileValues(session: SessionState): ProfileValues {
  const { user, enterprise, machine } = session;
  return {
    enterpriseName: filled(enterprise?.name) ?? filled(user?.enterpriseName) ?? 'Entreprise',
    logoUrl: filled(enterprise?.logoUrl) ?? filled(user?.enterpriseLogoUrl),
    employeeName: user?.name ?? 'Employé',
    role: user?.role ?? 'employee',
    terminal: filled(machine?.name) ?? filled(machine?.label) ?? 'Terminal activé',
    username: filled(user?.username) === undefined ? undefined : user?.username,
  };
}
