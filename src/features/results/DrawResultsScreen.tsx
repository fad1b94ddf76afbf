import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ListChecks } from 'lucide-react';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { useShellScreen } from '../../core/shell/shellScreen';
import { EmptyStateView } from '../../core/ui/EmptyStateView';
import { ActiveFilterBar } from '../../core/ui/filter/ActiveFilterBar';
import list from '../../core/ui/list.module.css';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { QueryStateView } from '../../core/ui/QueryStateView';
import { drawResultFilterLabel, isDrawResultFilterActive } from './drawResultFilter';
import { drawResultKeys, drawResultsQueryOptions } from './drawResultsQueries';
import { DrawResultFilterSheet } from './screen/DrawResultFilterSheet';
import styles from './screen/DrawResults.module.css';
import { DrawResultTile } from './screen/DrawResultTile';

/** The results of past draws for the applied filter, newest first as the server orders them. */
export function DrawResultsScreen() {
  const { drawResultsApi, drawResultFilterController: controller } = useContainer();
  const filter = useStore(controller.store, (state) => state.filter);
  const results = useQuery(drawResultsQueryOptions(drawResultsApi, filter));
  const queryClient = useQueryClient();
  const [sheetOpen, setSheetOpen] = useState(false);
  const active = isDrawResultFilterActive(filter);
  useShellScreen({ filter: { onOpen: () => setSheetOpen(true), isActive: active } });
  const reload = () => queryClient.invalidateQueries({ queryKey: drawResultKeys.all });

  const content = (
    <QueryStateView
      query={results}
      errorMessage="Impossible de charger l’historique des résultats."
      onRetry={() => void reload()}
    >
      {(data) => (
        <PullToRefresh onRefresh={reload}>
          {/* Focusable: the results hold no control, and the keyboard must still reach their
              scroll. */}
          <section
            aria-label="Résultats"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
            tabIndex={0}
            className={styles.column}
          >
            {active && (
              <ActiveFilterBar
                label={drawResultFilterLabel(filter)}
                onClear={() => controller.reset()}
              />
            )}
            {data.length === 0 ? (
              <EmptyStateView
                message="Aucun résultat pour ces filtres."
                icon={<ListChecks aria-hidden />}
              />
            ) : (
              <ul aria-label="Résultats des tirages" className={list.stack}>
                {data.map((result, index) => (
                  // The server may send the same draw twice; its place in the list keeps rows apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
                  <DrawResultTile key={index} result={result} />
                ))}
              </ul>
            )}
          </section>
        </PullToRefresh>
      )}
    </QueryStateView>
  );

  return (
    <>
      {content}
      <DrawResultFilterSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        controller={controller}
      />
    </>
  );
}
