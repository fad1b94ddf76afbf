/** Joins the class names that are set, so a part's own class and a caller's combine. */
export function classNames(...names: readonly (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
