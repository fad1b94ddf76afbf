import BoltRounded from '@mui/icons-material/BoltRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import type { ResolvedExtraBoulePreset } from '../automaticEntryRules';
import { fadingRow } from '../screen/BetTypeCarousel';
import { SectionCaption } from './SaleFields';

const { colors } = AppTheme;

/** The extra-boule shortcuts the setup can play, one chip each. */
export const ExtraBouleShortcutList = memo(function ExtraBouleShortcutList({
  presets,
  onOpen,
  disabled,
}: {
  readonly presets: readonly ResolvedExtraBoulePreset[];
  readonly onOpen: (preset: ResolvedExtraBoulePreset) => void;
  readonly disabled: boolean;
}) {
  return (
    <Box component="section">
      <SectionCaption>Raccourcis</SectionCaption>
      <Box sx={{ ...fadingRow, gap: 1 }}>
        {presets.map((resolved) => (
          <Chip
            key={resolved.preset.label}
            label={resolved.preset.label}
            icon={<BoltRounded />}
            onClick={() => onOpen(resolved)}
            disabled={disabled}
            sx={{
              flexShrink: 0,
              height: 36,
              borderRadius: '18px',
              fontSize: 14,
              color: colors.deepBlue,
              backgroundColor: alpha(colors.primaryBlue, 0.08),
              border: `1px solid ${alpha(colors.primaryBlue, 0.2)}`,
              '& .MuiChip-icon': { color: colors.primaryBlue, fontSize: 18 },
              '&:hover': { backgroundColor: alpha(colors.primaryBlue, 0.14) },
            }}
          />
        ))}
      </Box>
    </Box>
  );
});
