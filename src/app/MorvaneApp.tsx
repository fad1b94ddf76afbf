import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import type { Container } from '../container';
import { ContainerProvider } from '../containerContext';
import { AppTheme } from '../core/ui/theme/appTheme';
import { appRoutes, followSession } from './appRoutes';
import { AppUpdatePrompt } from './update/AppUpdatePrompt';

type CreateRouter = typeof createBrowserRouter;

/** The application root: the container, the theme and the router. */
export function MorvaneApp({
  container,
  createRouter = createBrowserRouter,
}: {
  readonly container: Container;
  readonly createRouter?: CreateRouter;
}) {
  const session = container.sessionController.store;
  const [router] = useState(() => createRouter(appRoutes(session)));
  useEffect(
    () =>
      followSession(
        session,
        (to) => router.navigate(to, { replace: true }),
        () => router.state.location,
      ),
    [session, router],
  );
  return (
    <ContainerProvider container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        {/* Pages are drawn in one go rather than in time slices: sliced, a page took
            twice as long at start-up, each slice paying for a frame of the splash. */}
        <RouterProvider router={router} useTransitions={false} />
        {__SERVICE_WORKER__ && <AppUpdatePrompt />}
      </ThemeProvider>
    </ContainerProvider>
  );
}
