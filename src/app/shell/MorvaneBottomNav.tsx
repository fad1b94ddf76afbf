import { ChartColumn, House, type LucideIcon, Plus, ReceiptText, User } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import {
  routePaths,
  type ShellTab,
  selectedTabIndex,
  shellTabs,
} from '../../core/navigation/routes';
import { Tooltip } from '../../core/ui/Tooltip';
import { useCurrentRouteName } from '../navigation/useCurrentRouteName';
import styles from './MorvaneBottomNav.module.css';

interface NavItem {
  readonly tab: Exclude<ShellTab, 'ticketCreate'>;
  readonly label: string;
  readonly icon: LucideIcon;
}

const leftItems: readonly NavItem[] = [
  { tab: 'dashboard', label: 'Accueil', icon: House },
  { tab: 'tickets', label: 'Fiches', icon: ReceiptText },
];

const rightItems: readonly NavItem[] = [
  { tab: 'reports', label: 'Rapports', icon: ChartColumn },
  { tab: 'profile', label: 'Profil', icon: User },
];

/**
 * The shell's bottom bar: four tabs around the raised button that opens the sale screen.
 * The selected tab and the open sale screen show through `aria-current`; every tab shows
 * a focus ring when reached by keyboard.
 */
export function MorvaneBottomNav() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const selected = shellTabs[selectedTabIndex(useCurrentRouteName(), pathname)];
  // Tabs switch in place: they do not pile up pages for the back button.
  const go = (tab: ShellTab) => {
    void navigate(routePaths[tab], { replace: true });
  };
  const item = (entry: NavItem) => (
    <BottomItem key={entry.tab} item={entry} selected={selected === entry.tab} onPress={go} />
  );

  return (
    <nav aria-label="Navigation principale" className={styles.nav}>
      <div className={styles.row}>
        {leftItems.map(item)}
        <div className={styles.gap} />
        {rightItems.map(item)}
      </div>
      <Tooltip label="Créer une fiche">
        <button
          type="button"
          aria-label="Créer une fiche"
          aria-current={selected === 'ticketCreate' ? 'page' : undefined}
          onClick={() => go('ticketCreate')}
          className={styles.sale}
        >
          <Plus aria-hidden strokeWidth={2.5} />
        </button>
      </Tooltip>
    </nav>
  );
}

function BottomItem({
  item,
  selected,
  onPress,
}: {
  readonly item: NavItem;
  readonly selected: boolean;
  readonly onPress: (tab: ShellTab) => void;
}) {
  const Icon = item.icon;
  return (
    <button
      type="button"
      aria-current={selected ? 'page' : undefined}
      onClick={() => onPress(item.tab)}
      className={styles.item}
    >
      {/* The selected tab's icon is drawn bolder as well as in blue. */}
      <Icon aria-hidden strokeWidth={selected ? 2.6 : 2} />
      <span className={styles.label}>{item.label}</span>
    </button>
  );
}
