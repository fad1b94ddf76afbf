import { CalendarRange } from 'lucide-react';
import type { PeriodFilter, PeriodPreset } from '../../filter/periodFilter';
import type { CalendarDate } from '../../time/calendarDate';
import { DateTile, type DateTileBounds, DateTileRow } from './DateTile';
import { FilterChip, FilterChipGroup, type FilterChipKind } from './FilterChip';
import { FilterSection } from './FilterSheet';

interface PeriodFilterSectionProps {
  /** The period chips, in the sheet's order, with their labels. */
  readonly choices: ReadonlyArray<readonly [PeriodPreset, string]>;
  readonly draft: PeriodFilter;
  readonly onChoose: (range: PeriodPreset) => void;
  /** What the "Du" and "Au" pickers offer. */
  readonly bounds: { readonly from: DateTileBounds; readonly to: DateTileBounds };
  readonly onPickFrom: (day: CalendarDate) => void;
  readonly onPickTo: (day: CalendarDate) => void;
  readonly chipKind?: FilterChipKind | undefined;
  /** The names of the "Du" and "Au" date fields, when they differ from the tiles'. */
  readonly inputLabels?: readonly [string, string];
}

/** "Période" of a filter sheet: the period chips, and the "Du" and "Au" tiles of the custom one. */
export function PeriodFilterSection({
  choices,
  draft,
  onChoose,
  bounds,
  onPickFrom,
  onPickTo,
  chipKind,
  inputLabels,
}: PeriodFilterSectionProps) {
  return (
    <FilterSection label="Période">
      <FilterChipGroup label="Période" kind={chipKind}>
        {choices.map(([range, label]) => (
          <FilterChip
            key={range}
            label={label}
            selected={draft.dateRange === range}
            icon={range === 'custom' ? <CalendarRange aria-hidden /> : undefined}
            onSelect={() => onChoose(range)}
          />
        ))}
      </FilterChipGroup>
      {draft.dateRange === 'custom' && (
        <DateTileRow>
          <DateTile
            label="Du"
            inputLabel={inputLabels?.[0]}
            date={draft.dateFrom}
            {...bounds.from}
            onPick={onPickFrom}
          />
          <DateTile
            label="Au"
            inputLabel={inputLabels?.[1]}
            date={draft.dateTo}
            {...bounds.to}
            onPick={onPickTo}
          />
        </DateTileRow>
      )}
    </FilterSection>
  );
}
