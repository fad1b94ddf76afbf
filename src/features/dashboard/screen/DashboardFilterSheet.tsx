import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import { useState } from 'react';
import { useStore } from 'zustand';
import { businessToday } from '../../../core/time/businessToday';
import { DateTile, DateTileRow } from '../../../core/ui/filter/DateTile';
import { FilterChip, FilterChipGroup } from '../../../core/ui/filter/FilterChip';
import { FilterSection, FilterSheet } from '../../../core/ui/filter/FilterSheet';
import {
  chooseDashboardRange,
  type DashboardDateRange,
  type DashboardFilter,
  dashboardPickerBounds,
  defaultDashboardFilter,
  pickDashboardFrom,
  pickDashboardTo,
} from '../dashboardFilter';
import type { DashboardFilterController } from '../dashboardFilterController';

const periodChips: ReadonlyArray<readonly [DashboardDateRange, string]> = [
  ['week', '7 derniers jours'],
  ['today', "Aujourd'hui"],
  ['yesterday', 'Hier'],
  ['all', 'Tout'],
  ['custom', 'Personnalisé'],
];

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
  const applied = useStore(controller.store, (state) => state.filter);
  // The draft is copied from the applied filter each time the sheet opens.
  const [draft, setDraft] = useState<DashboardFilter>(applied);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(applied);
  }
  const today = businessToday();
  const bounds = dashboardPickerBounds(draft, today);
  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Filtres dashboard"
      onReset={() => setDraft(defaultDashboardFilter)}
      onApply={() => {
        controller.set(draft);
        onClose();
      }}
    >
      <FilterSection label="Période">
        <FilterChipGroup label="Période">
          {periodChips.map(([range, label]) => (
            <FilterChip
              key={range}
              label={label}
              selected={draft.dateRange === range}
              icon={range === 'custom' ? <DateRangeRounded /> : undefined}
              onSelect={() => setDraft(chooseDashboardRange(draft, range, today))}
            />
          ))}
        </FilterChipGroup>
        {draft.dateRange === 'custom' && (
          <DateTileRow>
            <DateTile
              label="Du"
              date={draft.dateFrom}
              min={bounds.from.min}
              max={bounds.from.max}
              onPick={(day) =>
                setDraft((current) => pickDashboardFrom(current, day, businessToday()))
              }
            />
            <DateTile
              label="Au"
              date={draft.dateTo}
              min={bounds.to.min}
              max={bounds.to.max}
              onPick={(day) =>
                setDraft((current) => pickDashboardTo(current, day, businessToday()))
              }
            />
          </DateTileRow>
        )}
      </FilterSection>
    </FilterSheet>
  );
}
