import { routePaths } from '../../app/navigation/routes';
import type { SessionStatus } from './sessionState';

/** The first page of each settled status; none while the check is still running. */
export function homePathOfStatus(status: SessionStatus): string | undefined {
  switch (status) {
    case 'unknown':
      return undefined;
    case 'needsActivation':
      return routePaths.activation;
    case 'needsLogin':
      return routePaths.login;
    case 'authenticated':
      return routePaths.dashboard;
  }
}
