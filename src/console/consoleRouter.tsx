import { Navigate, type RouteObject } from 'react-router';
import { consolePages, SIGN_IN_PATH } from './consoleRoutes';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { NotFoundPage } from './layout/NotFoundPage';
import { SignInPage } from './session/SignInPage';

/** The route table of the console's router (its basename is /console). */
export function consoleRouteObjects(): RouteObject[] {
  const [home] = consolePages;
  return [
    { path: SIGN_IN_PATH, Component: SignInPage },
    {
      path: '/',
      Component: ConsoleLayout,
      children: [
        { index: true, element: <Navigate to={`/${home?.path ?? ''}`} replace /> },
        ...consolePages.map(
          (page): RouteObject => ({
            path: page.path,
            lazy: async () => ({ Component: await page.load() }),
          }),
        ),
        { path: '*', Component: NotFoundPage },
      ],
    },
  ];
}
