import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { useStore } from 'zustand';
import type { Container } from '../container';
import { ContainerProvider } from '../containerContext';
import { AppTheme } from '../core/ui/theme/appTheme';
import { appRoutes, firstPageData, followSession } from './appRoutes';
import { appUpdate } from './update/appUpdate';

type CreateRouter = typeof createBrowserRouter;

// The prompt's code (a snackbar) is fetched only once a new version is ready: no start
// needs it. A prompt that cannot be fetched is not shown, and the next start offers it.
const AppUpdatePrompt = lazy<ComponentType>(() =>
  import('./update/AppUpdatePrompt').then(
    (module) => ({ default: module.AppUpdatePrompt }),
    () => ({ default: () => null }),
  ),
);

function UpdatePrompt() {
  const ready = useStore(appUpdate, (state) => state.apply !== undefined);
  return ready ? (
    <Suspense fallback={null}>
      <AppUpdatePrompt />
    </Suspense>
  ) : null;
}

/** The application root: the container, the theme and the router. */
export function MorvaneApp({
  container,
  createRouter = createBrowserRouter,
}: {
  readonly container: Container;
  readonly createRouter?: CreateRouter;
}) {
  const session = container.sessionController.store;
  const [router] = useState(() => {
    const routes = appRoutes(session);
    // The app is drawn once the start-up check has settled, at the settled page: that
    // page is drawn in the router's first frame when its loaders have nothing to do.
    const hydrationData = firstPageData(routes, location.pathname + location.search);
    return createRouter(routes, { hydrationData });
  });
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
        {__SERVICE_WORKER__ && <UpdatePrompt />}
      </ThemeProvider>
    </ContainerProvider>
  );
}
