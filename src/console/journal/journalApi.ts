/*
 * Reads the journal through an infinite query that walks back by cursor: the next_before of one
 * page becomes the before of the following request.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';
import { officeKeys } from '../officeQueries';

export interface JournalEntry {
  readonly id: number;
  readonly at: string;
  readonly actor: string;
  readonly kind: string;
  readonly summary: string;
  readonly details: Readonly<Record<string, unknown>>;
}

export interface JournalFilter {
  readonly kind: string;
  readonly from: string;
  readonly to: string;
}

interface JournalPage {
  readonly entries: JournalEntry[];
  /**
   * Null on the last page.
   */
  readonly next_before: number | null;
}

/** The journal, newest first, a page at a time ("Afficher plus"). */
export function useJournal(filter: JournalFilter) {
  const api = useConsoleApi();
  return useInfiniteQuery({
    queryKey: officeKeys.journal({ ...filter }),
    initialPageParam: undefined as number | undefined,
    // The first page has no cursor; later ones send it as text.
    queryFn: ({ pageParam }) =>
      api.get<JournalPage>('/journal', {
        kind: filter.kind,
        from: filter.from,
        to: filter.to,
        before: pageParam === undefined ? undefined : String(pageParam),
      }),
    // Undefined tells the query that no page follows, which makes hasNextPage false. The nullish
    // test would keep a cursor of 0.
    getNextPageParam: (last) => last.next_before ?? undefined,
  });
}
