import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { colors } from '../theme/colors';

/**
 * One line above a list naming the applied filter, with "Effacer" to go back to the
 * default. It is announced as a status ("Filtre actif") unless the screen names it
 * as a region of its own.
 */
export function ActiveFilterBar({
  label,
  onClear,
  role = 'status',
  name = 'Filtre actif',
}: {
  readonly label: string;
  readonly onClear: () => void;
  readonly role?: 'status' | 'region';
  readonly name?: string;
}) {
  return (
    <Box
      role={role}
      aria-label={name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        backgroundColor: '#EFF4FF',
        color: colors.primaryBlue,
      }}
    >
      <FilterAltRounded sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }}>
        {label}
      </Typography>
      <ButtonBase
        onClick={onClear}
        // A 48 px target that reaches into the bar's padding, so the bar keeps its height.
        sx={{
          minWidth: 48,
          minHeight: 48,
          my: -1.5,
          mr: -1,
          px: 1,
          fontSize: 14,
          fontWeight: 700,
          borderRadius: 1,
          color: colors.primaryBlue,
        }}
      >
        Effacer
      </ButtonBase>
    </Box>
  );
}
