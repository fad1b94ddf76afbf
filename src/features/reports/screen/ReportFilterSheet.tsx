import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import { useState } from 'react';
import { useStore } from 'zustand';
import { businessToday } from '../../../core/time/businessToday';
import { DateTile, DateTileRow } from '../../../core/ui/filter/DateTile';
import { FilterChip, FilterChipGroup } from '../../../core/ui/filter/FilterChip';
import { FilterSection, FilterSheet } from '../../../core/ui/filter/FilterSheet';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import type { ReportAdvancedFilterController } from '../reportControllers';
import {
  chooseReportRange,
  chooseReportStatus,
  defaultReportFilter,
  pickReportFrom,
  pickReportTo,
  type ReportDateRange,
  type ReportFilter,
  reportPickerBounds,
} from '../reportFilter';

const { colors } = AppTheme;

const periodChips: ReadonlyArray<readonly [ReportDateRange, string]> = [
  ['all', 'Tout'],
  ['today', "Aujourd'hui"],
  ['yesterday', 'Hier'],
  ['week', 'Cette semaine'],
  ['custom', 'Personnalisé'],
];

const statusChips: ReadonlyArray<readonly [string | undefined, string, string]> = [
  [undefined, 'Tous', colors.primaryBlue],
  ['pending_result', 'En attente', colors.amber],
  ['win', 'Gagnant', colors.green],
  ['lost', 'Perdu', colors.red],
  ['cancelled', 'Annulé', colors.greyText],
];

/** "Filtres avancés" of the report: period, custom dates and one status, applied together. */
export function ReportFilterSheet({
  open,
  onClose,
  controller,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly controller: ReportAdvancedFilterController;
}) {
  const applied = useStore(controller.store, (state) => state.filter);
  // The draft is copied from the applied filter each time the sheet opens.
  const [draft, setDraft] = useState<ReportFilter>(applied);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(applied);
  }
  const today = businessToday();
  const bounds = reportPickerBounds(draft, today);
  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Filtres avancés"
      onReset={() => setDraft(defaultReportFilter)}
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
              onSelect={() => setDraft(chooseReportRange(draft, range))}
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
              onPick={(day) => setDraft((current) => pickReportFrom(current, day, businessToday()))}
            />
            <DateTile
              label="Au"
              date={draft.dateTo}
              min={bounds.to.min}
              max={bounds.to.max}
              onPick={(day) => setDraft((current) => pickReportTo(current, day, businessToday()))}
            />
          </DateTileRow>
        )}
      </FilterSection>
      <FilterSection label="Statut">
        <FilterChipGroup label="Statut">
          {statusChips.map(([status, label, color]) => (
            <FilterChip
              key={label}
              label={label}
              color={color}
              dot
              selected={(draft.status === '' ? undefined : draft.status) === status}
              onSelect={() => setDraft(chooseReportStatus(draft, status))}
            />
          ))}
        </FilterChipGroup>
      </FilterSection>
    </FilterSheet>
  );
}
