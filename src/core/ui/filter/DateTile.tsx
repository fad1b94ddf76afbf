import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  type CalendarDate,
  dateTileText,
  isoDateText,
  parseIsoDate,
} from '../../time/calendarDate';
import { colors } from '../theme/colors';

interface DateTileProps {
  /** "Du" or "Au"; also the name of the date field. */
  readonly label: string;
  readonly date: CalendarDate | undefined;
  /** The first and last days the picker offers. */
  readonly min: CalendarDate;
  readonly max: CalendarDate;
  readonly onPick: (date: CalendarDate) => void;
}

/**
 * A date of a custom period: the label, the date ('5 fév 2025') or "Choisir". The
 * whole tile is the device's own date picker (a native date field laid over it), so
 * a tap opens the picker; cancelling it changes nothing.
 */
export function DateTile({ label, date, min, max, onPick }: DateTileProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        border: `1px solid ${colors.fieldBorder}`,
        backgroundColor: '#FFFFFF',
        '&:focus-within': { borderColor: colors.primaryBlue },
      }}
    >
      <CalendarMonthRounded sx={{ color: colors.primaryBlue, fontSize: 20 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography aria-hidden sx={{ fontSize: 12, color: colors.greyText }}>
          {label}
        </Typography>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {date === undefined ? 'Choisir' : dateTileText(date)}
        </Typography>
      </Box>
      <Box
        component="input"
        type="date"
        aria-label={label}
        min={isoDateText(min)}
        max={isoDateText(max)}
        // Empty while no date is set, so that picking the day the picker opens on
        // (today) is still a change.
        value={date === undefined ? '' : isoDateText(date)}
        onClick={(event) => {
          try {
            // Not every engine has it (happy-dom, older WebViews).
            const input: Partial<Pick<HTMLInputElement, 'showPicker'>> = event.currentTarget;
            input.showPicker?.call(event.currentTarget);
          } catch {
            // Some browsers refuse the picker outside a direct tap; the field still opens it.
          }
        }}
        onChange={(event) => {
          // An emptied field is a dismissed picker.
          const picked = parseIsoDate((event.target as HTMLInputElement).value);
          if (picked !== undefined) onPick(picked);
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
