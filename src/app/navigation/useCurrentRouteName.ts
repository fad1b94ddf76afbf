import { useMatches } from 'react-router';
import { type RouteName, routeNameOfMatches } from '../../core/navigation/routes';

/** The name of the page being shown, read from the matched routes' handles. */
export function useCurrentRouteName(): RouteName | undefined {
  return routeNameOfMatches(useMatches());
}
