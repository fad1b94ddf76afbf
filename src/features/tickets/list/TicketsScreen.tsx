/*
 * Shows the seller's tickets for a filter and a search text that both live in container stores;
 * only whether the filter sheet is open is local state. A change in either store re-renders the
 * screen with another query key, so no handler has to ask for the list itself. The query result
 * then passes through one state view, which picks between loading, error, empty and rows. The scan
 * and filter buttons are not drawn here but handed to the shell as options.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { QrCode, ReceiptText, Search, X } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { routePaths } from '../../../core/navigation/routes';
import { type ShellScreenOptions, useShellScreen } from '../../../core/shell/shellScreen';
import { ActiveFilterBar } from '../../../core/ui/filter/ActiveFilterBar';
import { IconButton } from '../../../core/ui/IconButton';
import { PullToRefresh } from '../../../core/ui/PullToRefresh';
import { QueryStateView } from '../../../core/ui/QueryStateView';
import type { PaginatedTickets } from '../employeeTicket';
import { employeeTicketsQueryOptions, ticketKeys } from '../ticketQueries';
import { TicketFilterSheet } from './TicketFilterSheet';
import { TicketSummaryTile } from './TicketSummaryTile';
import styles from './TicketsScreen.module.css';
import {
  activeFilterLabel,
  ticketCountLabel,
  ticketFilterDiffersFromDefault,
} from './ticketListRules';

/**
 * "Mes fiches": the search field, the active filter bar and the seller's tickets
 * for the applied filter and search. The search text is kept for the whole run and
 * the field shows it again when the screen comes back, so what narrows the list
 * is always in sight.
 */
export function TicketsScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const filterController = container.ticketAdvancedFilterController;
  const filter = useStore(filterController.store, (state) => state.filter);
  const search = useStore(container.ticketSearchController, (state) => state.text);
  // Each change of the filter or the text is a new key: the list shows the answer of
  // the latest key only, whatever order the answers come back in.
  const tickets = useQuery(
    employeeTicketsQueryOptions(container.employeeTicketApi, filter, search),
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // One value drives both the active filter bar and the shell's filter mark, so the two cannot
  // disagree. Today without a status gives false; today with the status `win` gives true.
  const filtered = ticketFilterDiffersFromDefault(filter);

  // Each keystroke in the search field re-renders this screen. The memo keeps the same options
  // object through those renders and builds another only when `navigate` or `filtered` changes.
  const shell = useMemo(
    (): ShellScreenOptions => ({
      buttons: [
        {
          key: 'scan',
          label: 'Scanner une fiche',
          icon: <QrCode />,
          tone: 'success',
          onPress: () => void navigate(routePaths.ticketScanner),
        },
      ],
      filter: { onOpen: () => setSheetOpen(true), isActive: filtered },
    }),
    [navigate, filtered],
  );
  useShellScreen(shell);

  // Invalidation matches by key prefix, so the cached lists under this key become stale whatever
  // their filter or search, and the one on screen is fetched again at once. The returned promise
  // settles when that fetch has ended, which the pull gesture relies on; the retry button discards
  // it.
  const reload = () => queryClient.invalidateQueries({ queryKey: ticketKeys.lists() });

  return (
    <div className={styles.screen}>
      <div className={styles.panel}>
        <SearchField
          text={search}
          onChange={(text) => container.ticketSearchController.getState().setText(text)}
        />
        {filtered && (
          <ActiveFilterBar
            role="region"
            name="Filtre appliqué"
            label={activeFilterLabel(filter)}
            onClear={() => filterController.reset()}
          />
        )}
      </div>
      <div className={styles.body}>
        <QueryStateView
          query={tickets}
          errorMessage="Impossible de charger les fiches."
          onRetry={() => void reload()}
          empty={(page) =>
            page.tickets.length === 0
              ? {
                  icon: <ReceiptText />,
                  message: `${ticketCountLabel(page.total)} trouvée.`,
                  actionLabel: 'Créer une fiche',
                  onAction: () => void navigate(routePaths.ticketCreate),
                }
              : undefined
          }
        >
          {(page) => <TicketRows page={page} onRefresh={reload} />}
        </QueryStateView>
      </div>
      <TicketFilterSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        controller={filterController}
      />
    </div>
  );
}

/**
 * Keeps no text of its own: the store's text comes in and each edit goes straight out, untrimmed.
 * The clear button sends '' through the same callback and exists only while there is text.
 * `autoCapitalize` merely hints at on-screen keyboards, so lower-case input is passed on
 * unchanged.
 */
function SearchField({
  text,
  onChange,
}: {
  readonly text: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <div className={styles.search}>
      <Search size={20} aria-hidden />
      <input
        className={styles.searchInput}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Rechercher une fiche..."
        aria-label="Rechercher une fiche"
        enterKeyHint="search"
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
      />
      {text !== '' && (
        <IconButton label="Effacer" onClick={() => onChange('')}>
          <X size={20} />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Gets only pages with at least one row, since the empty case is taken earlier by the state view.
 * The count is the server's total and may exceed the rows drawn, for example "57 fiches" above 20
 * tiles.
 */
function TicketRows({
  page,
  onRefresh,
}: {
  readonly page: PaginatedTickets;
  /**
   * The spinner stays until this promise settles, so it must cover the whole fetch and not just
   * its start.
   */
  readonly onRefresh: () => Promise<unknown>;
}) {
  return (
    <PullToRefresh label="Liste des fiches" onRefresh={onRefresh}>
      <div className={styles.rows}>
        <p className={styles.count}>{ticketCountLabel(page.total)}</p>
        {page.tickets.map((summary) => (
          <TicketSummaryTile key={summary.id} summary={summary} />
        ))}
      </div>
    </PullToRefresh>
  );
}
