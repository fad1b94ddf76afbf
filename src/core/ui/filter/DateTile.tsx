import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import {
  type CalendarDate,
  dateTileText,
  isoDateText,
  parseIsoDate,
  withinDates,
} from '../../time/calendarDate';
import { colors } from '../theme/colors';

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
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        borderRadius: '12px',
        border: `1px solid ${colors.fieldBorder}`,
        backgroundColor: '#FFFFFF',
        '&:focus-within': { borderColor: colors.primaryBlue },
      }}
    >
      <ButtonBase
        tabIndex={-1}
        aria-label={`${label} : ${text}`}
        onClick={() => showPicker(input.current)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'start',
          gap: 1,
          px: 1.5,
          py: 1.25,
          borderRadius: '12px',
        }}
      >
        <CalendarMonthRounded sx={{ color: colors.primaryBlue, fontSize: 20 }} />
        {/* The blank keeps "Du" and the day apart for whoever reads the text. */}
        <Box sx={{ minWidth: 0 }}>
          <Typography aria-hidden sx={{ fontSize: 12, color: colors.greyText }}>
            {label}
          </Typography>{' '}
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: colors.ink }}>
            {text}
          </Typography>
        </Box>
      </ButtonBase>
      <Box
        component="input"
        ref={input}
        type="date"
        aria-label={inputLabel}
        min={isoDateText(min)}
        max={isoDateText(max)}
        value={value === undefined ? '' : isoDateText(value)}
        onClick={(event) => showPicker(event.currentTarget as HTMLInputElement)}
        onChange={(event) => {
          // An emptied field is a dismissed picker; a typed day may lie outside the bounds.
          const picked = parseIsoDate((event.target as HTMLInputElement).value);
          if (picked !== undefined && withinDates(picked, min, max)) onPick(picked);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          p: 0,
          m: 0,
        }}
      />
    </Box>
  );
}

/** The "Du" and "Au" tiles side by side. */
export function DateTileRow({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.25, mt: 1.5 }}>{children}</Box>;
}
