import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Container } from '../container';
import { ContainerProvider } from '../containerContext';
import { shownFailureText } from '../core/errors/mapError';
import { loadedOnce } from '../core/loading/loadedOnce';
import { newerBuild, shellTellsNewerBuild } from '../core/loading/newerBuild';
import { afterDelayWhenIdle } from '../core/loading/whenIdle';
import { ErrorRetryView } from '../core/ui/ErrorRetryView';
import type { CreateRouter } from './AppRouter';
import { importRouter, routerCode } from './routerCode';
import { appUpdate, reloadApp } from './update/appUpdate';

// The prompt's code (a snackbar) is not needed by any start: it is fetched once the
// first page is drawn and the page is idle, so that it is there when a newer build is
// found on the server (whose deployment removed this build's chunks). A prompt that
// cannot be fetched is not shown, and the next start offers it.
const importUpdatePrompt = loadedOnce(() => import('./update/AppUpdatePrompt'));
const AppUpdatePrompt = lazy<ComponentType>(() =>
  importUpdatePrompt().then(
    (module) => ({ default: module.AppUpdatePrompt }),
    () => ({ default: () => null }),
  ),
);

function UpdatePrompt() {
  const waiting = useStore(appUpdate, (state) => state.apply !== undefined);
  const deployed = useStore(newerBuild, shellTellsNewerBuild);
  useEffect(() => {
    afterDelayWhenIdle(() => void importUpdatePrompt().catch(() => undefined), 2_000, 5_000);
  }, []);
  return waiting || deployed ? (
    <Suspense fallback={null}>
      <AppUpdatePrompt />
    </Suspense>
  ) : null;
}

/** Holds true once the first page may be drawn; a store so the app hears the moment. */
export type FirstPageGate = StoreApi<boolean>;

const openGate: FirstPageGate = createStore<boolean>()(() => true);

/**
 * The application root: the container and the router (the page's styles come with the
 * entry's stylesheet, the router's code with a chunk of its own). The router is created,
 * at the address of the page to draw, only once `firstPage` holds (after the start-up check), and that page is drawn
 * in the router's first frame when its loaders have nothing to do. `onFirstPageDrawn`
 * is told once that page is on screen.
 */
export function MorvaneApp({
  container,
  firstPage = openGate,
  onFirstPageDrawn,
  createRouter,
}: {
  readonly container: Container;
  readonly firstPage?: FirstPageGate;
  readonly onFirstPageDrawn?: () => void;
  readonly createRouter?: CreateRouter;
}) {
  const pageDue = useStore(firstPage);
  const code = useStore(routerCode);
  // The start asks for the router's code at once; this asks again after a failure.
  useEffect(() => {
    if (pageDue && code.state !== 'arrived') void importRouter().catch(() => undefined);
  }, [pageDue, code.state]);
  return (
    <ContainerProvider container={container}>
      {pageDue && code.state === 'arrived' && (
        <code.module.AppRouter
          session={container.sessionController.store}
          createRouter={createRouter}
          onFirstPageDrawn={onFirstPageDrawn}
        />
      )}
      {pageDue && code.state === 'failed' && (
        <RouterLoadFailure failure={code.failure} onFirstPageDrawn={onFirstPageDrawn} />
      )}
      {__SERVICE_WORKER__ && <UpdatePrompt />}
    </ContainerProvider>
  );
}

/**
 * What the start shows when the router's code could not be loaded: the entry came, so
 * the server was there a moment ago; a reload fetches the app anew (or onto the newer
 * build that removed this one's chunks).
 */
function RouterLoadFailure({
  failure,
  onFirstPageDrawn,
}: {
  readonly failure: unknown;
  readonly onFirstPageDrawn: (() => void) | undefined;
}) {
  useEffect(() => onFirstPageDrawn?.(), [onFirstPageDrawn]);
  return (
    <main>
      <ErrorRetryView message={shownFailureText(failure)} onRetry={reloadApp} />
    </main>
  );
}
