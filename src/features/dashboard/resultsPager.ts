/**
 * The page of the latest results to show after a new dashboard: the remembered one
 * while it still exists, else the last page of the new list (the first when empty).
 */
export function pageAfterRefresh(current: number, length: number): number {
  if (current >= 0 && current < length) return current;
  return Math.max(0, length - 1);
}

/** Page dots are shown only when there is more than one result. */
export function showsPageDots(length: number): boolean {
  return length > 1;
}
