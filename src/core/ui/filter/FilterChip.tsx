import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { createContext, type ReactNode, useContext } from 'react';
import { colors } from '../theme/colors';

/**
 * How a section's chips speak to assistive technology: one choice of a radio group,
 * or toggle buttons that say whether they are pressed.
 */
export type FilterChipKind = 'radio' | 'toggle';

const ChipKind = createContext<FilterChipKind>('radio');

// The brand and status colours are too light for bold 14 px text on their own tint (the
// blue reads 4.48:1, the amber 2.8:1): a selected chip writes its label in a darker shade
// of its colour. The border and the dot keep the colour itself.
const selectedText: Readonly<Record<string, string>> = {
  [colors.primaryBlue]: '#1E40AF',
  [colors.amber]: '#92400E',
  [colors.green]: '#166534',
  [colors.red]: '#991B1B',
  [colors.greyText]: colors.slate,
};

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
  const kind = useContext(ChipKind);
  return (
    <ButtonBase
      {...(kind === 'radio'
        ? { role: 'radio', 'aria-checked': selected }
        : { 'aria-pressed': selected })}
      onClick={onSelect}
      sx={{
        gap: 0.75,
        minHeight: 48,
        px: 1.5,
        borderRadius: '18px',
        border: `1px solid ${selected ? color : colors.fieldBorder}`,
        backgroundColor: selected ? alpha(color, 0.1) : '#FFFFFF',
        color: selected ? (selectedText[color] ?? colors.ink) : colors.ink,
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
  kind = 'radio',
  children,
}: {
  readonly label: string;
  readonly kind?: FilterChipKind | undefined;
  readonly children: ReactNode;
}) {
  return (
    <ChipKind.Provider value={kind}>
      <Box
        role={kind === 'radio' ? 'radiogroup' : 'group'}
        aria-label={label}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {children}
      </Box>
    </ChipKind.Provider>
  );
}
