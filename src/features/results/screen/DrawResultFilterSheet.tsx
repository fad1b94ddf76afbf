import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import { useState } from 'react';
import { useStore } from 'zustand';
import { DateTile, DateTileRow } from '../../../core/ui/filter/DateTile';
import { FilterChip, FilterChipGroup } from '../../../core/ui/filter/FilterChip';
import { FilterSection, FilterSheet } from '../../../core/ui/filter/FilterSheet';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import {
  canApply,
  chooseDrawResultRange,
  type DrawResultDateRange,
  type DrawResultFilter,
  type DrawResultStatus,
  defaultDrawResultFilter,
  drawResultPickerBounds,
  drawResultStatusLabels,
  pickDrawResultFrom,
  pickDrawResultTo,
} from '../drawResultFilter';
import type { DrawResultFilterController } from '../drawResultFilterController';

const { colors } = AppTheme;

const periodChips: ReadonlyArray<readonly [DrawResultDateRange, string]> = [
  ['all', 'Tout'],
  ['today', "Aujourd'hui"],
  ['yesterday', 'Hier'],
  ['week', 'Cette semaine'],
  ['custom', 'Personnalisé'],
];

const statusChips: ReadonlyArray<readonly [DrawResultStatus, string]> = [
  ['all', colors.primaryBlue],
  ['published', colors.green],
  ['unpublished', colors.amber],
];

interface DrawResultFilterSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly controller: DrawResultFilterController;
}

/** "Filtres résultats": period, custom dates and publication, applied together. */
export function DrawResultFilterSheet({ open, onClose, controller }: DrawResultFilterSheetProps) {
  const applied = useStore(controller.store, (state) => state.filter);
  // The draft is copied from the applied filter each time the sheet opens.
  const [draft, setDraft] = useState<DrawResultFilter>(applied);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(applied);
  }
  const bounds = drawResultPickerBounds(draft);
  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Filtres résultats"
      onReset={() => setDraft(defaultDrawResultFilter)}
      canApply={canApply(draft)}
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
              onSelect={() => setDraft(chooseDrawResultRange(draft, range))}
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
              onPick={(day) => setDraft((current) => pickDrawResultFrom(current, day))}
            />
            <DateTile
              label="Au"
              date={draft.dateTo}
              min={bounds.to.min}
              max={bounds.to.max}
              onPick={(day) => setDraft((current) => pickDrawResultTo(current, day))}
            />
          </DateTileRow>
        )}
      </FilterSection>
      <FilterSection label="Statut">
        <FilterChipGroup label="Statut">
          {statusChips.map(([status, color]) => (
            <FilterChip
              key={status}
              label={drawResultStatusLabels[status]}
              color={color}
              dot
              selected={draft.status === status}
              onSelect={() => setDraft({ ...draft, status })}
            />
          ))}
        </FilterChipGroup>
      </FilterSection>
    </FilterSheet>
  );
}
