import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { closingTimeText } from '../saleScreenRules';
import { useSaleToday } from '../saleToday';
import type { AvailableDraw } from '../ticketSaleModels';
import { type SaleOverlayProps, SaleSheet } from './SaleSheet';

const { colors } = AppTheme;

export interface DrawSelectionSheetProps extends SaleOverlayProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly draws: readonly AvailableDraw[];
  /** The draw shown as the current one. */
  readonly markedDrawId: number | undefined;
  readonly onPick: (draw: AvailableDraw) => void;
}

/** The open draws with their closing times; a tap picks one. */
export function DrawSelectionSheet({
  open,
  title,
  subtitle,
  draws,
  markedDrawId,
  onPick,
  onClose,
  onExited,
}: DrawSelectionSheetProps) {
  const today = useSaleToday();
  return (
    <SaleSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      title={title}
      subtitle={subtitle}
      size="fit"
    >
      <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {draws.map((draw) => {
          const marked = draw.id === markedDrawId;
          return (
            <ListItemButton
              key={draw.id}
              selected={marked}
              onClick={() => onPick(draw)}
              sx={{
                gap: 1.5,
                py: 1.25,
                borderRadius: '14px',
                border: `1px solid ${marked ? alpha(colors.primaryBlue, 0.45) : colors.cardBorder}`,
                '&.Mui-selected': { backgroundColor: alpha(colors.primaryBlue, 0.08) },
                '&.Mui-selected:hover': { backgroundColor: alpha(colors.primaryBlue, 0.12) },
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 38,
                  height: 38,
                  borderRadius: '11px',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: marked ? '#FFFFFF' : colors.primaryBlue,
                  backgroundColor: marked ? colors.primaryBlue : alpha(colors.primaryBlue, 0.1),
                }}
              >
                <ScheduleRounded sx={{ fontSize: 21 }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: colors.ink }}>
                  {draw.name}
                </Typography>
                <Typography sx={{ fontSize: 13, color: colors.greyText }}>
                  {closingTimeText(draw, today)}
                </Typography>
              </Box>
              {marked && (
                <CheckCircleRounded
                  aria-label="Tirage actuel"
                  sx={{ color: colors.primaryBlue, fontSize: 24 }}
                />
              )}
            </ListItemButton>
          );
        })}
      </List>
    </SaleSheet>
  );
}
