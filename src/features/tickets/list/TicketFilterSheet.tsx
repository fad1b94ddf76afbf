import { periodChoices } from '../../../core/filter/periodFilter';
import { FilterChip, FilterChipGroup } from '../../../core/ui/filter/FilterChip';
import { FilterSection, FilterSheet } from '../../../core/ui/filter/FilterSheet';
import { PeriodFilterSection } from '../../../core/ui/filter/PeriodFilterSection';
import { ticketStatusChoices } from '../../../core/ui/filter/ticketStatusChoices';
import type { TicketAdvancedFilterController } from '../ticketControllers';
import { defaultTicketFilter } from '../ticketFilter';
import {
  businessToday,
  chooseDateRange,
  chooseStatus,
  type DatePickerBounds,
  dateFromPickerBounds,
  dateToPickerBounds,
  pickDateFrom,
  pickDateTo,
} from './ticketListRules';

export interface TicketFilterSheetProps {
  readonly open: boolean;
  /** Closed without applying: the draft is dropped. */
  readonly onClose: () => void;
  /** Holds the applied filter; the sheet edits a copy of it. */
  readonly controller: TicketAdvancedFilterController;
}

const choices = periodChoices();

const tileBounds = ({ first, last, initial }: DatePickerBounds) => ({
  min: first,
  max: last,
  opensOn: initial,
});

/**
 * "Filtres avancés": period and status of the ticket list, edited on a draft that
 * becomes the applied filter only with "Appliquer les filtres". Its chips are toggle
 * buttons, and its date fields are named "Date de début" and "Date de fin".
 */
export function TicketFilterSheet({ open, onClose, controller }: TicketFilterSheetProps) {
  const today = businessToday();
  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Filtres avancés"
      holder={controller}
      defaultFilter={defaultTicketFilter}
    >
      {(draft, setDraft) => (
        <>
          <PeriodFilterSection
            choices={choices}
            chipKind="toggle"
            draft={draft}
            onChoose={(range) => setDraft(chooseDateRange(draft, range, today))}
            bounds={{
              from: tileBounds(dateFromPickerBounds(draft, today)),
              to: tileBounds(dateToPickerBounds(draft, today)),
            }}
            inputLabels={['Date de début', 'Date de fin']}
            onPickFrom={(day) => setDraft((current) => pickDateFrom(current, day))}
            onPickTo={(day) => setDraft((current) => pickDateTo(current, day))}
          />
          <FilterSection label="Statut">
            <FilterChipGroup label="Statut" kind="toggle">
              {ticketStatusChoices.map((chip) => (
                <FilterChip
                  key={chip.label}
                  label={chip.label}
                  tone={chip.tone}
                  dot
                  selected={draft.status === chip.status}
                  onSelect={() => setDraft(chooseStatus(draft, chip.status))}
                />
              ))}
            </FilterChipGroup>
          </FilterSection>
        </>
      )}
    </FilterSheet>
  );
}
