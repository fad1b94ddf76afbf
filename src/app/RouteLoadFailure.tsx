import { MonitorDown, RefreshCw } from 'lucide-react';
import { useEffect } from 'react';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { AppException } from '../core/errors/AppException';
import { shownFailureText } from '../core/errors/mapError';
import { APP_UPDATED, CODE_STALE } from '../core/loading/loadModule';
import { tellNewerBuildOnPage } from '../core/loading/newerBuild';
import { ErrorRetryView } from '../core/ui/ErrorRetryView';
import { StateActionView } from '../core/ui/StateActionView';
import styles from './RouteLoadFailure.module.css';
import { reloadApp } from './update/appUpdate';

/** What the failure screen offers for a page that could not be drawn. */
type PageFailureOffer = 'retry' | 'newVersion' | 'reload';

function pageFailureOffer(failure: unknown): PageFailureOffer {
  if (!(failure instanceof AppException)) return 'retry';
  if (failure.code === APP_UPDATED) return 'newVersion';
  if (failure.code === CODE_STALE) return 'reload';
  return 'retry';
}

/** The history state of a page opened again by "Réessayer". */
const RETRIED = { retried: true } as const;

function openedByRetry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && 'retried' in state && state.retried === true
  );
}

/**
 * What a page shows when its code could not be loaded or when it failed to draw.
 * Without the server ("Connexion impossible avec le serveur."), "Réessayer" goes to the
 * same page again, which loads its code anew. With a newer build on the server, the old
 * chunks are gone: the seller reloads onto the new version when ready. When the server
 * answers but this page can no longer load the code (an older WebView keeps the failure
 * of every chunk that failed), a reload opens it: at once after "Réessayer", which
 * already asked for it, else on "Recharger".
 */
export function RouteLoadFailure() {
  const failure = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  const offer = pageFailureOffer(failure);
  const reloadNow = offer === 'reload' && openedByRetry(location.state);

  useEffect(() => {
    if (reloadNow) reloadApp();
  }, [reloadNow]);
  // This page says that a new version is ready: the shell's notice would say it twice.
  useEffect(() => (offer === 'newVersion' ? tellNewerBuildOnPage() : undefined), [offer]);

  return (
    <div className={styles.page}>
      {offer === 'retry' ? (
        <ErrorRetryView
          message={shownFailureText(failure)}
          onRetry={() => {
            void navigate(`${location.pathname}${location.search}`, {
              replace: true,
              state: RETRIED,
            });
          }}
        />
      ) : reloadNow ? null : (
        <StateActionView
          icon={<MonitorDown />}
          tint="info"
          message={shownFailureText(failure)}
          detail={
            offer === 'newVersion'
              ? 'Rechargez l’application pour continuer.'
              : 'Rechargez l’application pour ouvrir la page.'
          }
          action={{ icon: <RefreshCw aria-hidden />, label: 'Recharger', onPress: reloadApp }}
        />
      )}
    </div>
  );
}
