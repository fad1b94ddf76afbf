import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colors } from '../theme/colors';

interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  /** Border, tint and text of the selected chip; blue for the periods. */
  readonly color?: string;
  /** A leading dot in the chip's colour (status chips). */
  readonly dot?: boolean;
  readonly icon?: ReactNode;
}

/**
 * One choice of a filter section. Selected, it takes its colour as border, tint and
 * bold text; otherwise it is white with a grey border.
 */
export function FilterChip({
  label,
  selected,
  onSelect,
  color = colors.primaryBlue,
  dot = false,
  icon,
}: FilterChipProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        gap: 0.75,
        minHeight: 36,
        px: 1.5,
        borderRadius: '18px',
        border: `1px solid ${selected ? color : colors.fieldBorder}`,
        backgroundColor: selected ? alpha(color, 0.1) : '#FFFFFF',
        color: selected ? color : colors.ink,
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        '& .MuiSvgIcon-root': { fontSize: 18 },
      }}
    >
      {dot && (
        <Box
          aria-hidden
          sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color, flexShrink: 0 }}
        />
      )}
      {icon}
      {label}
    </ButtonBase>
  );
}

/** The chips of one section, wrapped onto as many rows as they need. */
export function FilterChipGroup({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {children}
    </Box>
  );
}
