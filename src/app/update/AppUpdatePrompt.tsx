import { useStore } from 'zustand';
import { newerBuild, shellTellsNewerBuild } from '../../core/loading/newerBuild';
import { NoticeSnackbar } from '../../core/ui/NoticeSnackbar';
import type { Notice } from '../../core/ui/useNotice';
import { appUpdate, reloadApp } from './appUpdate';

/** The prompt stays until the seller reloads: the old build may no longer load its pages. */
const NEW_VERSION: Notice = {
  id: 1,
  text: 'Une nouvelle version de Morvane est prête.',
  action: { label: 'Recharger', onAction: reloadApp },
  durationMs: Number.POSITIVE_INFINITY,
};

const keepShown = () => {};

/**
 * Offers the new version of the app once it is ready (the service worker holds it, or a
 * load of the app's code found it on the server); the seller decides when.
 */
export function AppUpdatePrompt() {
  const waiting = useStore(appUpdate, (state) => state.apply !== undefined);
  const deployed = useStore(newerBuild, shellTellsNewerBuild);
  return (
    <NoticeSnackbar
      notice={waiting || deployed ? NEW_VERSION : undefined}
      onClose={keepShown}
      placement="top"
    />
  );
}
