import { periodChoices } from '../../../core/filter/periodFilter';
import { businessToday } from '../../../core/time/businessToday';
import { FilterSheet } from '../../../core/ui/filter/FilterSheet';
import { PeriodFilterSection } from '../../../core/ui/filter/PeriodFilterSection';
import {
  chooseDashboardRange,
  dashboardPickerBounds,
  dashboardRangeLabels,
  defaultDashboardFilter,
  pickDashboardFrom,
  pickDashboardTo,
} from '../dashboardFilter';
import type { DashboardFilterController } from '../dashboardFilterController';

/** The default week first. */
const periodChips = periodChoices(dashboardRangeLabels, [
  'week',
  'today',
  'yesterday',
  'all',
  'custom',
]);

/** "Filtres dashboard": the period of the figures and of the recent tickets. */
export function DashboardFilterSheet({
  open,
  onClose,
  controller,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly controller: DashboardFilterController;
}) {
  const today = businessToday();
  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Filtres dashboard"
      holder={controller}
      defaultFilter={defaultDashboardFilter}
    >
      {(draft, setDraft) => (
        <PeriodFilterSection
          choices={periodChips}
          draft={draft}
          onChoose={(range) => setDraft(chooseDashboardRange(draft, range, today))}
          bounds={dashboardPickerBounds(draft, today)}
          onPickFrom={(day) =>
            setDraft((current) => pickDashboardFrom(current, day, businessToday()))
          }
          onPickTo={(day) => setDraft((current) => pickDashboardTo(current, day, businessToday()))}
        />
      )}
    </FilterSheet>
  );
}
