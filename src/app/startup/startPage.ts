/**
 * The query of this start's splash address ("?to=%2Ftickets"): the shell page that a
 * reload or a link asked for. A start that settles off the shell (an enrolled terminal
 * that could not reach the server) still leads there once the check, run again, signs
 * the seller in. One start per page load, so one value.
 */
let search = '';

export const startPage = {
  search: (): string => search,
  remember: (splashSearch: string): void => {
    search = splashSearch;
  },
};
