import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { type ShellButton, useCurrentShellScreen } from '../../core/shell/shellScreen';
import { addStaticStyles } from '../../core/ui/staticStyles';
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

// The bar is drawn in the shell's first frame: plain elements under a fixed style sheet,
// so drawing it computes and inserts no styles. Four buttons or more leave the title too
// little room on a 360-wide screen: the compact bar draws its pieces closer and the
// title a little smaller.
addStaticStyles(
  'shell-app-bar',
  `.morvane-app-bar { display: flex; flex-direction: column; width: 100%; box-sizing: border-box; flex-shrink: 0; position: static; z-index: 2; padding-top: env(safe-area-inset-top); background-color: #FFFFFF; color: ${colors.ink}; box-shadow: none; transition: ${AppTheme.light.transitions.create('box-shadow')}; }
.morvane-app-bar.morvane-app-bar-elevated { box-shadow: ${AppTheme.light.shadows[2]}; }
.morvane-app-bar-row { position: relative; display: flex; align-items: center; min-height: 56px; gap: 8px; padding: 0 16px; }
.morvane-app-bar-compact .morvane-app-bar-row { gap: 4px; padding: 0 12px; }
.morvane-app-bar-title { margin: 0; flex: 1; min-width: 0; text-align: start; font-family: inherit; font-size: 20px; font-weight: 700; line-height: 1.5; letter-spacing: inherit; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.morvane-app-bar-compact .morvane-app-bar-title { font-size: 18px; }`,
);

/** Title, back button and the current screen's buttons, "Filtres" last. */
export function ShellAppBar({ routeTitle, onBack, elevated }: ShellAppBarProps) {
  const screen = useCurrentShellScreen();
  const title = screen?.title ?? routeTitle;
  const filter = screen?.filter;
  const compact = (screen?.buttons?.length ?? 0) + (filter ? 1 : 0) >= 4;
  const className = ['morvane-app-bar']
    .concat(
      elevated ? ['morvane-app-bar-elevated'] : [],
      compact ? ['morvane-app-bar-compact'] : [],
    )
    .join(' ');
  return (
    <header className={className}>
      <div className="morvane-app-bar-row">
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
        <h1 className="morvane-app-bar-title">{title}</h1>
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
      </div>
    </header>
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
