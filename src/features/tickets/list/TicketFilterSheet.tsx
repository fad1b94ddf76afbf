import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ChangeEvent, type ReactNode, useId, useRef, useState } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { type CalendarDate, defaultTicketFilter, type TicketFilter } from '../ticketFilter';
import {
  businessToday,
  chooseDateRange,
  chooseStatus,
  type DatePickerBounds,
  dateFromPickerBounds,
  dateInputValue,
  dateOfInputValue,
  dateTileText,
  dateToPickerBounds,
  isWithinBounds,
  periodChips,
  pickDateFrom,
  pickDateTo,
  statusChips,
} from './ticketListRules';

const { colors } = AppTheme;

export interface TicketFilterSheetProps {
  readonly open: boolean;
  /** The filter applied now; the sheet edits a copy of it. */
  readonly applied: TicketFilter;
  readonly onApply: (filter: TicketFilter) => void;
  /** Closed without applying: the draft is dropped. */
  readonly onClose: () => void;
}

/**
 * "Filtres avancés": period and status of the ticket list, edited on a draft that
 * becomes the applied filter only with "Appliquer les filtres".
 */
export function TicketFilterSheet({ open, applied, onApply, onClose }: TicketFilterSheetProps) {
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      disableScrollLock
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            maxHeight: '90dvh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            width: '100%',
            maxWidth: 560,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      {/* Mounted only while open: the draft is copied once, when the sheet opens. */}
      {open && <SheetContent titleId={titleId} applied={applied} onApply={onApply} />}
    </Drawer>
  );
}

function SheetContent({
  titleId,
  applied,
  onApply,
}: {
  readonly titleId: string;
  readonly applied: TicketFilter;
  readonly onApply: (filter: TicketFilter) => void;
}) {
  const [draft, setDraft] = useState(applied);
  const today = businessToday();
  return (
    <>
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.25, pb: 1 }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#D0D5DD', mx: 'auto' }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ flex: 1, fontSize: 19, fontWeight: 700, lineHeight: 1.3 }}
          >
            Filtres avancés
          </Typography>
          <Button onClick={() => setDraft(defaultTicketFilter)}>Réinitialiser</Button>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 2 }}>
        <SectionLabel>Période</SectionLabel>
        <Box role="group" aria-label="Période" sx={chipRow}>
          {periodChips.map((chip) => (
            <FilterChip
              key={chip.range}
              label={chip.label}
              color={colors.primaryBlue}
              selected={draft.dateRange === chip.range}
              icon={chip.range === 'custom' ? <DateRangeRounded sx={{ fontSize: 18 }} /> : null}
              onClick={() => setDraft(chooseDateRange(draft, chip.range, today))}
            />
          ))}
        </Box>
        {draft.dateRange === 'custom' && (
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <DateTile
              label="Du"
              date={draft.dateFrom}
              bounds={dateFromPickerBounds(draft, today)}
              onPick={(date) => setDraft(pickDateFrom(draft, date))}
            />
            <DateTile
              label="Au"
              date={draft.dateTo}
              bounds={dateToPickerBounds(draft, today)}
              onPick={(date) => setDraft(pickDateTo(draft, date))}
            />
          </Box>
        )}
        <SectionLabel sx={{ mt: 3 }}>Statut</SectionLabel>
        <Box role="group" aria-label="Statut" sx={chipRow}>
          {statusChips.map((chip) => (
            <FilterChip
              key={chip.label}
              label={chip.label}
              color={chip.color}
              selected={draft.status === chip.status}
              icon={
                <Box
                  aria-hidden
                  sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: chip.color }}
                />
              }
              onClick={() => setDraft(chooseStatus(draft, chip.status))}
            />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: 2.5,
          pt: 1.5,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${colors.cardBorder}`,
        }}
      >
        <Button
          fullWidth
          variant="contained"
          size="large"
          onClick={() => onApply(draft)}
          sx={{ height: 48, borderRadius: '14px', fontWeight: 700 }}
        >
          Appliquer les filtres
        </Button>
      </Box>
    </>
  );
}

const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 } as const;

function SectionLabel({
  children,
  sx,
}: {
  readonly children: ReactNode;
  readonly sx?: Record<string, unknown>;
}) {
  return (
    <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, color: colors.slate, ...sx }}>
      {children}
    </Typography>
  );
}

function FilterChip({
  label,
  color,
  selected,
  icon,
  onClick,
}: {
  readonly label: string;
  readonly color: string;
  readonly selected: boolean;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        height: 36,
        px: 1.5,
        gap: 0.75,
        borderRadius: '999px',
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        color: selected ? color : colors.ink,
        border: `1px solid ${selected ? color : colors.fieldBorder}`,
        backgroundColor: selected ? alpha(color, 0.1) : '#FFFFFF',
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * A date of the custom period. The tile opens the platform's own date picker, held in
 * a native date input; dismissing the picker fires no change, so nothing changes.
 */
function DateTile({
  label,
  date,
  bounds,
  onPick,
}: {
  readonly label: string;
  readonly date: CalendarDate | undefined;
  readonly bounds: DatePickerBounds;
  readonly onPick: (date: CalendarDate) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const element = input.current;
    if (element === null) return;
    try {
      element.showPicker();
    } catch {
      // No picker to show (an older web view): the focused input takes typed dates.
      element.focus();
    }
  };
  return (
    <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
      <ButtonBase
        onClick={open}
        aria-label={`${label} : ${dateTileText(date)}`}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1,
          px: 1.5,
          py: 1.25,
          borderRadius: '14px',
          border: `1px solid ${colors.fieldBorder}`,
          backgroundColor: colors.pageBackground,
          textAlign: 'start',
        }}
      >
        <EventRounded sx={{ color: colors.primaryBlue, fontSize: 20 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: colors.greyText }}>{label}</Typography>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: colors.ink }}>
            {dateTileText(date)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box
        component="input"
        ref={input}
        type="date"
        tabIndex={-1}
        aria-label={`Date ${label === 'Du' ? 'de début' : 'de fin'}`}
        min={dateInputValue(bounds.first)}
        max={dateInputValue(bounds.last)}
        value={dateInputValue(bounds.initial)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const picked = dateOfInputValue(event.target.value);
          if (picked !== undefined && isWithinBounds(picked, bounds)) onPick(picked);
        }}
        // Under the tile, where the platform anchors its picker; never seen or tapped.
        sx={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100%',
          height: 0,
          opacity: 0,
          border: 0,
          p: 0,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
