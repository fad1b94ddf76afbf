import { periodChoices } from '../../../core/filter/periodFilter';
import { businessToday } from '../../../core/time/businessToday';
import { FilterChip, FilterChipGroup } from '../../../core/ui/filter/FilterChip';
import { FilterSection, FilterSheet } from '../../../core/ui/filter/FilterSheet';
import { PeriodFilterSection } from '../../../core/ui/filter/PeriodFilterSection';
import { ticketStatusChoices } from '../../../core/ui/filter/ticketStatusChoices';
import type { ReportAdvancedFilterController } from '../reportControllers';
import {
  chooseReportRange,
  chooseReportStatus,
  defaultReportFilter,
  pickReportFrom,
  pickReportTo,
  reportPickerBounds,
} from '../reportFilter';

const periodChips = periodChoices();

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
  const today = businessToday();
  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Filtres avancés"
      holder={controller}
      defaultFilter={defaultReportFilter}
    >
      {(draft, setDraft) => (
        <>
          <PeriodFilterSection
            choices={periodChips}
            draft={draft}
            onChoose={(range) => setDraft(chooseReportRange(draft, range))}
            bounds={reportPickerBounds(draft, today)}
            onPickFrom={(day) =>
              setDraft((current) => pickReportFrom(current, day, businessToday()))
            }
            onPickTo={(day) => setDraft((current) => pickReportTo(current, day, businessToday()))}
          />
          <FilterSection label="Statut">
            <FilterChipGroup label="Statut">
              {ticketStatusChoices.map(({ status, label, tone }) => (
                <FilterChip
                  key={label}
                  label={label}
                  tone={tone}
                  dot
                  selected={(draft.status === '' ? undefined : draft.status) === status}
                  onSelect={() => setDraft(chooseReportStatus(draft, status))}
                />
              ))}
            </FilterChipGroup>
          </FilterSection>
        </>
      )}
    </FilterSheet>
  );
}
