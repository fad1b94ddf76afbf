import { periodChoices } from '../../../core/filter/periodFilter';
import { FilterChip, FilterChipGroup } from '../../../core/ui/filter/FilterChip';
import { FilterSection, FilterSheet } from '../../../core/ui/filter/FilterSheet';
import { PeriodFilterSection } from '../../../core/ui/filter/PeriodFilterSection';
import type { Tone } from '../../../core/ui/theme/statusTable';
import {
  canApply,
  chooseDrawResultRange,
  type DrawResultStatus,
  defaultDrawResultFilter,
  drawResultPickerBounds,
  drawResultStatusLabels,
  pickDrawResultFrom,
  pickDrawResultTo,
} from '../drawResultFilter';
import type { DrawResultFilterController } from '../drawResultFilterController';

const periodChips = periodChoices();

const statusChips: ReadonlyArray<readonly [DrawResultStatus, Tone]> = [
  ['all', 'info'],
  ['published', 'success'],
  ['unpublished', 'warning'],
];

interface DrawResultFilterSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly controller: DrawResultFilterController;
}

/** "Filtres résultats": period, custom dates and publication, applied together. */
export function DrawResultFilterSheet({ open, onClose, controller }: DrawResultFilterSheetProps) {
  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Filtres résultats"
      holder={controller}
      defaultFilter={defaultDrawResultFilter}
      canApply={canApply}
    >
      {(draft, setDraft) => (
        <>
          <PeriodFilterSection
            choices={periodChips}
            draft={draft}
            onChoose={(range) => setDraft(chooseDrawResultRange(draft, range))}
            bounds={drawResultPickerBounds(draft)}
            onPickFrom={(day) => setDraft((current) => pickDrawResultFrom(current, day))}
            onPickTo={(day) => setDraft((current) => pickDrawResultTo(current, day))}
          />
          <FilterSection label="Statut">
            <FilterChipGroup label="Statut">
              {statusChips.map(([status, tone]) => (
                <FilterChip
                  key={status}
                  label={drawResultStatusLabels[status]}
                  tone={tone}
                  dot
                  selected={draft.status === status}
                  onSelect={() => setDraft({ ...draft, status })}
                />
              ))}
            </FilterChipGroup>
          </FilterSection>
        </>
      )}
    </FilterSheet>
  );
}
