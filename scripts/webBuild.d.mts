export function webBuildIsFresh(root: string): boolean;
