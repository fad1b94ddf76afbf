import { Navigate, type RouteObject } from 'react-router';
import { type ConsolePageEntry, consolePages, SIGN_IN_PATH } from './consoleRoutes';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { NotFoundPage } from './layout/NotFoundPage';
import { RouteError } from './layout/RouteError';
import { SignInPage } from './session/SignInPage';

/** The route table of the console's router (its basename is /console). */
export function consoleRouteObjects(
  pages: readonly ConsolePageEntry[] = consolePages,
): RouteObject[] {
  const [home] = pages;
  return [
    { path: SIGN_IN_PATH, Component: SignInPage },
    {
      path: '/',
      Component: ConsoleLayout,
      children: [
        // A page that fails to load or to draw says so in the frame, which stays usable.
        {
          ErrorBoundary: RouteError,
          children: [
            { index: true, element: <Navigate to={`/${home?.path ?? ''}`} replace /> },
            ...pages.map(
              (page): RouteObject => ({
                path: page.path,
                lazy: async () => ({ Component: await page.load() }),
              }),
            ),
            { path: '*', Component: NotFoundPage },
          ],
        },
      ],
    },
  ];
}
