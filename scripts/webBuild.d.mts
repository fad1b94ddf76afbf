/**
 * Types the two date checks that decide whether `npm start` rebuilds.
 */
export function webBuildIsFresh(root: string): boolean;
export function consoleBuildIsFresh(root: string): boolean;
