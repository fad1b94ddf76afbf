import type { NavigationType } from 'react-router';

/** How a location was reached: "PUSH", "REPLACE" or "POP" (back, forward or the first page). */
export type HistoryAction = `${NavigationType}`;

/**
 * Counts how many pages the app itself has pushed under the current one. The browser's
 * own history length also counts pages from before the app (or from before the shell
 * was shown), which must not be reached by the app's back button.
 */
export interface HistoryTracker {
  /** Records the location with that key, reached by that kind of navigation; gives its depth. */
  visit(key: string, type: HistoryAction): number;
}

export function createHistoryTracker(): HistoryTracker {
  const depths = new Map<string, number>();
  let currentKey: string | undefined;
  return {
    visit(key, type) {
      let depth = depths.get(key);
      if (depth === undefined) {
        const from = currentKey === undefined ? undefined : depths.get(currentKey);
        // A pop to a page never seen (the first one, or one from before) has nothing under it.
        if (from === undefined || type === 'POP') depth = 0;
        else depth = type === 'PUSH' ? from + 1 : from;
        depths.set(key, depth);
      }
      currentKey = key;
      return depth;
    },
  };
}
