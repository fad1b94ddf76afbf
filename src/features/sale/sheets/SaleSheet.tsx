import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { useKeyboardInset } from '../screen/useKeyboardInset';
import type { AvailableDraw } from '../ticketSaleModels';

const { colors } = AppTheme;

/** What the sale screen gives each sheet and dialog it opens. */
export interface SaleOverlayProps {
  readonly open: boolean;
  /** Dismissed: closed without a change. */
  readonly onClose: () => void;
  /** Called once the closing transition has ended. */
  readonly onExited?: () => void;
}

/** What an entry sheet needs to put its lines on a draw. */
export interface DrawEntryProps {
  readonly draws: readonly AvailableDraw[];
  readonly initialDraw: AvailableDraw | undefined;
  /** The draw of the lines just added, before they reach the ticket. */
  readonly onDrawUsed: (draw: AvailableDraw) => void;
}

export interface SaleSheetProps extends SaleOverlayProps {
  readonly title: string;
  /** A line under the title. */
  readonly subtitle?: string;
  /** `tall`: 94 % of the screen, for the entry sheets; `fit`: as tall as its content. */
  readonly size?: 'tall' | 'fit';
  /** Stays under the scrolling content, above the keyboard. */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The bottom sheet of the sale: a drag handle, the title with "Fermer", the
 * content in its own scroll area and an optional footer. It rises above the
 * on-screen keyboard. Its content is mounted only while it is shown, so whatever
 * was typed goes with it.
 */
export function SaleSheet({
  open,
  onClose,
  onExited,
  title,
  subtitle,
  size = 'tall',
  footer,
  children,
}: SaleSheetProps) {
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const height = `calc(94dvh - ${keyboard}px)`;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // The shell scrolls inside its own areas: there is no page scroll to lock, and
      // locking it would lay the whole page out again as the sheet opens.
      disableScrollLock
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            bottom: `${keyboard}px`,
            ...(size === 'tall' ? { height } : { maxHeight: height }),
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            backgroundColor: '#FFFFFF',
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
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.25, pb: subtitle === undefined ? 1 : 1.5 }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#D0D5DD', mx: 'auto' }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 700, lineHeight: 1.3 }}
          >
            {title}
          </Typography>
          <Tooltip title="Fermer" describeChild>
            <IconButton
              aria-label="Fermer"
              onClick={onClose}
              sx={{
                width: 36,
                height: 36,
                color: colors.slate,
                backgroundColor: colors.pageBackground,
                '&:hover': { backgroundColor: colors.cardBorder },
              }}
            >
              <CloseRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        </Box>
        {subtitle !== undefined && (
          <Typography sx={{ mt: 0.5, fontSize: 14, color: colors.greyText }}>{subtitle}</Typography>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          pt: 1,
          pb: footer === undefined ? 'calc(20px + env(safe-area-inset-bottom))' : 2,
        }}
      >
        {children}
      </Box>
      {footer !== undefined && (
        <Box
          sx={{
            flexShrink: 0,
            px: 2.5,
            pt: 1.5,
            pb: keyboard > 0 ? 1.5 : 'calc(16px + env(safe-area-inset-bottom))',
            borderTop: `1px solid ${colors.cardBorder}`,
            backgroundColor: '#FFFFFF',
          }}
        >
          {footer}
        </Box>
      )}
    </Drawer>
  );
}
