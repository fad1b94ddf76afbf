import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ShellButton, useCurrentShellScreen } from '../../core/shell/shellScreen';
import { AppTheme } from '../../core/ui/theme/appTheme';

const { colors } = AppTheme;

interface ShellAppBarProps {
  /** The title of the route, used when the screen sets none. */
  readonly routeTitle: string;
  /** Present on the screens that have a back button. */
  readonly onBack?: () => void;
  /** Content is scrolled under the bar. */
  readonly elevated: boolean;
}

/** Title, back button and the current screen's buttons, "Filtres" last. */
export function ShellAppBar({ routeTitle, onBack, elevated }: ShellAppBarProps) {
  const screen = useCurrentShellScreen();
  const title = screen?.title ?? routeTitle;
  const filter = screen?.filter;
  // Four buttons or more leave the title too little room on a 360-wide screen: the bar
  // then draws its pieces closer and the title a little smaller.
  const compact = (screen?.buttons?.length ?? 0) + (filter ? 1 : 0) >= 4;
  return (
    <AppBar
      position="static"
      elevation={elevated ? 2 : 0}
      sx={{ flexShrink: 0, zIndex: 2, paddingTop: 'env(safe-area-inset-top)' }}
    >
      <Toolbar sx={{ minHeight: 56, gap: compact ? 0.5 : 1, px: compact ? 1.5 : 2 }} disableGutters>
        {onBack && (
          <Tooltip title="Retour" describeChild>
            <IconButton
              aria-label="Retour"
              edge="start"
              onClick={onBack}
              sx={{ color: colors.ink, mr: 0.5 }}
            >
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            fontSize: compact ? 18 : 20,
            fontWeight: 700,
          }}
        >
          {title}
        </Typography>
        {screen?.buttons?.map((button) => (
          <AppBarButton key={button.key} button={button} />
        ))}
        {filter && (
          <AppBarButton
            button={{
              key: 'filters',
              label: 'Filtres',
              icon: <TuneRounded />,
              color: colors.primaryBlue,
              onPress: filter.onOpen,
            }}
            dot={filter.isActive}
          />
        )}
      </Toolbar>
    </AppBar>
  );
}

function AppBarButton({
  button,
  dot = false,
}: {
  readonly button: ShellButton;
  readonly dot?: boolean;
}) {
  const enabled = button.onPress !== undefined;
  const tooltip = enabled ? button.label : (button.disabledTooltip ?? button.label);
  return (
    <Tooltip title={tooltip} describeChild>
      {/* A disabled button fires no events: the wrapper keeps its tooltip working. */}
      <Box component="span" sx={{ position: 'relative', display: 'inline-flex', flexShrink: 0 }}>
        <IconButton
          aria-label={button.label}
          disabled={!enabled}
          onClick={button.onPress}
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            color: button.color,
            backgroundColor: alpha(button.color, 0.12),
            '&:hover': { backgroundColor: alpha(button.color, 0.2) },
            '&.Mui-disabled': {
              color: alpha(colors.greyText, 0.5),
              backgroundColor: alpha(colors.greyText, 0.08),
            },
            '& .MuiSvgIcon-root': { fontSize: 22 },
          }}
        >
          {button.icon}
        </IconButton>
        {dot && (
          <Box
            role="img"
            aria-label="Filtre appliqué"
            sx={{
              position: 'absolute',
              top: 5,
              right: 5,
              width: 8,
              height: 8,
              borderRadius: '50%',
              backgroundColor: colors.primaryBlue,
              pointerEvents: 'none',
            }}
          />
        )}
      </Box>
    </Tooltip>
  );
}
