import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { lineCountLabel } from '../saleScreenRules';

const { colors } = AppTheme;

/** Below this width the toolbar's "Tout effacer" goes without its icon. */
const NARROW_TOOLBAR_WIDTH = 300;

/** Above the lines: their count, the search and "Tout effacer". */
export const TicketToolbar = memo(function TicketToolbar({
  lineCount,
  locked,
  onSearch,
  onClear,
}: {
  readonly lineCount: number;
  readonly locked: boolean;
  readonly onSearch: () => void;
  readonly onClear: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: 1.25,
        containerType: 'inline-size',
        // On the narrowest screens "Tout effacer" drops its icon to stay on one line.
        [`@container (max-width: ${NARROW_TOOLBAR_WIDTH}px)`]: {
          gap: 0.75,
          '& .MuiButton-root': { px: 1.25 },
          '& .MuiButton-startIcon': { display: 'none' },
        },
      }}
    >
      <Chip
        icon={<ReceiptLongRounded />}
        label={lineCountLabel(lineCount)}
        sx={{
          flexShrink: 0,
          height: 34,
          fontSize: 14,
          color: colors.deepBlue,
          backgroundColor: alpha(colors.primaryBlue, 0.1),
          '& .MuiChip-icon': { color: colors.primaryBlue, fontSize: 18 },
        }}
      />
      <Tooltip title="Rechercher une boule" describeChild>
        <IconButton
          aria-label="Rechercher une boule"
          onClick={onSearch}
          sx={{
            ml: 'auto',
            width: 38,
            height: 38,
            borderRadius: '11px',
            color: colors.primaryBlue,
            backgroundColor: alpha(colors.primaryBlue, 0.1),
          }}
        >
          <SearchRounded sx={{ fontSize: 21 }} />
        </IconButton>
      </Tooltip>
      <Button
        onClick={onClear}
        disabled={locked}
        startIcon={<DeleteSweepOutlined />}
        sx={{
          width: 'auto',
          flexShrink: 0,
          minHeight: 38,
          px: 1.5,
          fontSize: 14,
          whiteSpace: 'nowrap',
          '& .MuiButton-startIcon': { mr: 0.75 },
          color: colors.red,
          backgroundColor: alpha(colors.red, 0.08),
          '&:hover': { backgroundColor: alpha(colors.red, 0.14) },
        }}
      >
        Tout effacer
      </Button>
    </Box>
  );
});
