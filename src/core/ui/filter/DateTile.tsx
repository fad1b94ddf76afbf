import { CalendarDays } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import {
  type CalendarDate,
  dateTileText,
  isoDateText,
  parseIsoDate,
  withinDates,
} from '../../time/calendarDate';
import styles from './filter.module.css';

export interface DateTileBounds {
  /** The first and last days the picker offers; a day outside them is refused. */
  readonly min: CalendarDate;
  readonly max: CalendarDate;
  /** The day the picker opens on while no date is set; the platform's own (today) if absent. */
  readonly opensOn?: CalendarDate;
}

interface DateTileProps extends DateTileBounds {
  /** "Du" or "Au". */
  readonly label: string;
  /** The name of the date field; the label unless told. */
  readonly inputLabel?: string | undefined;
  readonly date: CalendarDate | undefined;
  readonly onPick: (date: CalendarDate) => void;
}

function showPicker(input: HTMLInputElement | null): void {
  if (input === null) return;
  try {
    // Not every engine has it (happy-dom, older WebViews).
    const picker: Partial<Pick<HTMLInputElement, 'showPicker'>> = input;
    if (picker.showPicker === undefined) input.focus();
    else picker.showPicker.call(input);
  } catch {
    // Some browsers refuse the picker outside a direct tap; the field still opens it.
    input.focus();
  }
}

/**
 * A date of a custom period: the label, the date ('5 fév 2025') or "Choisir". The
 * device's own date field is laid over the whole tile, so a tap opens its picker;
 * cancelling it changes nothing. Under it, the tile is a button naming the date
 * ("Du : 5 fév 2025") for assistive technology, which opens the same picker.
 */
export function DateTile({
  label,
  inputLabel = label,
  date,
  min,
  max,
  opensOn,
  onPick,
}: DateTileProps) {
  const input = useRef<HTMLInputElement>(null);
  const text = dateTileText(date);
  // Empty while no date is set, so that picking the day the picker opens on (today)
  // is still a change, unless the screen has a day of its own to open on.
  const value = date ?? opensOn;
  return (
    <div className={styles.dateTile}>
      <button
        type="button"
        tabIndex={-1}
        aria-label={`${label} : ${text}`}
        onClick={() => showPicker(input.current)}
        className={styles.dateButton}
      >
        <CalendarDays aria-hidden className={styles.dateIcon} />
        {/* The blank keeps "Du" and the day apart for whoever reads the text. */}
        <span className={styles.dateTexts}>
          <span aria-hidden className={styles.dateLabel}>
            {label}
          </span>{' '}
          <span className={styles.dateValue}>{text}</span>
        </span>
      </button>
      <input
        ref={input}
        type="date"
        aria-label={inputLabel}
        className={styles.dateInput}
        min={isoDateText(min)}
        max={isoDateText(max)}
        value={value === undefined ? '' : isoDateText(value)}
        onClick={(event) => showPicker(event.currentTarget)}
        onChange={(event) => {
          // An emptied field is a dismissed picker; a typed day may lie outside the bounds.
          const picked = parseIsoDate(event.target.value);
          if (picked !== undefined && withinDates(picked, min, max)) onPick(picked);
        }}
      />
    </div>
  );
}

/** The "Du" and "Au" tiles side by side. */
export function DateTileRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.dateRow}>{children}</div>;
}
