/**
 * The query policy of the screens' server reads: an answer is kept while any screen
 * watches it (a second watcher shares it instead of asking again), dropped as soon
 * as none does, and fetched again only when invalidated. Nothing retries on its
 * own: a failure is shown with its retry control.
 */
export const watchedWhileShown = {
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: 0,
  retry: false,
} as const;
