import { ArrowLeft, SlidersHorizontal } from 'lucide-react';
import { type ShellButton, useCurrentShellScreen } from '../../core/shell/shellScreen';
import { classNames } from '../../core/ui/classNames';
import { IconButton } from '../../core/ui/IconButton';
import { PageHeading } from '../../core/ui/PageHeading';
import { Tooltip } from '../../core/ui/Tooltip';
import tones from '../../core/ui/tones.module.css';
import styles from './ShellAppBar.module.css';

interface ShellAppBarProps {
  /** The title of the route, used when the screen sets none. */
  readonly routeTitle: string;
  /** Present on the screens that have a back button. */
  readonly onBack?: () => void;
  /** Content is scrolled under the bar. */
  readonly elevated: boolean;
  /** Changes with each page opened, whose heading (the bar's title) then takes the focus. */
  readonly pageKey?: string;
}

/** Title, back button and the current screen's buttons, "Filtres" last. */
export function ShellAppBar({ routeTitle, onBack, elevated, pageKey }: ShellAppBarProps) {
  const screen = useCurrentShellScreen();
  const title = screen?.title ?? routeTitle;
  const filter = screen?.filter;
  const compact = (screen?.buttons?.length ?? 0) + (filter ? 1 : 0) >= 4;
  return (
    <header
      className={classNames(styles.bar, elevated && styles.elevated, compact && styles.compact)}
    >
      <div className={classNames(styles.row, onBack && styles.withBack)}>
        {onBack && (
          <IconButton label="Retour" onClick={onBack} className={styles.back}>
            <ArrowLeft aria-hidden />
          </IconButton>
        )}
        <PageHeading pageKey={pageKey} className={styles.title}>
          {title}
        </PageHeading>
        {screen?.buttons?.map((button) => (
          <AppBarButton key={button.key} button={button} />
        ))}
        {filter && (
          <AppBarButton
            button={{
              key: 'filters',
              label: 'Filtres',
              icon: <SlidersHorizontal aria-hidden />,
              tone: 'info',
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
  const tone = button.tone ?? 'info';
  return (
    <Tooltip label={tooltip}>
      {/* A disabled button fires no events: the wrapper keeps its tooltip working. */}
      <span className={styles.buttonWrap}>
        <button
          type="button"
          aria-label={button.label}
          data-tone={tone}
          disabled={!enabled}
          onClick={button.onPress}
          className={classNames(styles.action, tones[tone])}
        >
          {button.icon}
        </button>
        {dot && <span role="img" aria-label="Filtre appliqué" className={styles.dot} />}
      </span>
    </Tooltip>
  );
}
