import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { fullBetTypeDisplayLabel } from '../../../lottery/betTypeVocabulary';
import { SectionCaption } from '../sheets/SaleFields';
import type { AvailableBetType } from '../ticketSaleModels';

const { colors } = AppTheme;

/** A horizontal row that fades out at both edges. */
export const fadingRow = {
  display: 'flex',
  gap: 1.25,
  overflowX: 'auto',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  mx: -2,
  px: 2,
  py: 0.5,
  maskImage:
    'linear-gradient(to right, transparent 0, #000 16px, #000 calc(100% - 16px), transparent 100%)',
} as const;

/** The bet types of the setup, one card each; a tap opens the add-line sheet. */
export const BetTypeCarousel = memo(function BetTypeCarousel({
  betTypes,
  onOpen,
  disabled,
}: {
  readonly betTypes: readonly AvailableBetType[];
  readonly onOpen: (betType: AvailableBetType) => void;
  readonly disabled: boolean;
}) {
  return (
    <Box component="section">
      <SectionCaption>Type de pari</SectionCaption>
      <Box sx={fadingRow}>
        {betTypes.map((betType) => (
          <BetTypeCard key={betType.id} betType={betType} onOpen={onOpen} disabled={disabled} />
        ))}
      </Box>
    </Box>
  );
});

function BetTypeCard({
  betType,
  onOpen,
  disabled,
}: {
  readonly betType: AvailableBetType;
  readonly onOpen: (betType: AvailableBetType) => void;
  readonly disabled: boolean;
}) {
  const label = fullBetTypeDisplayLabel(betType);
  return (
    <ButtonBase
      onClick={() => onOpen(betType)}
      disabled={disabled}
      aria-label={label}
      focusRipple
      sx={{
        flexShrink: 0,
        width: 116,
        minHeight: 84,
        p: 1.25,
        borderRadius: '16px',
        border: `1px solid ${colors.cardBorder}`,
        backgroundColor: '#FFFFFF',
        boxShadow: `0 1px 3px ${alpha(colors.ink, 0.06)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: 1,
        textAlign: 'left',
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          borderRadius: '9px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.primaryBlue,
          backgroundColor: alpha(colors.primaryBlue, 0.1),
        }}
      >
        <AddRounded sx={{ fontSize: 20 }} />
      </Box>
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 700,
          lineHeight: 1.25,
          color: colors.ink,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
