import AddRounded from '@mui/icons-material/AddRounded';
import Assessment from '@mui/icons-material/Assessment';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  routePaths,
  type ShellTab,
  selectedTabIndex,
  shellTabs,
} from '../../core/navigation/routes';
import { addStaticStyles } from '../../core/ui/staticStyles';
import { AppTheme } from '../../core/ui/theme/appTheme';
import { useCurrentRouteName } from '../navigation/useCurrentRouteName';

const { colors } = AppTheme;

export const bottomNavHeight = 76;
const centralGap = 78;
const centralSize = 64;

interface NavItem {
  readonly tab: Exclude<ShellTab, 'ticketCreate'>;
  readonly label: string;
  readonly icon: ComponentType;
  readonly selectedIcon: ComponentType;
}

const leftItems: readonly NavItem[] = [
  { tab: 'dashboard', label: 'Accueil', icon: HomeOutlined, selectedIcon: Home },
  { tab: 'tickets', label: 'Fiches', icon: ReceiptLongOutlined, selectedIcon: ReceiptLong },
];

const rightItems: readonly NavItem[] = [
  { tab: 'reports', label: 'Rapports', icon: AssessmentOutlined, selectedIcon: Assessment },
  { tab: 'profile', label: 'Profil', icon: PersonOutlined, selectedIcon: Person },
];

// The bar is drawn in the shell's first frame: plain elements and MUI's button base under
// a fixed style sheet, so drawing it computes and inserts no styles. The selected tab and
// the open sale screen show through `aria-current`.
const halo = alpha(colors.primaryBlue, 0.22);
const lift = `0 6px 16px ${alpha(colors.primaryBlue, 0.35)}`;
addStaticStyles(
  'bottom-nav',
  `.morvane-bottom-nav { position: relative; flex-shrink: 0; z-index: 2; background-color: #FFFFFF; border-top: 1px solid ${colors.cardBorder}; box-shadow: 0 -4px 16px ${alpha(colors.ink, 0.06)}; padding-bottom: env(safe-area-inset-bottom); }
.morvane-bottom-nav-row { height: ${bottomNavHeight}px; display: flex; align-items: stretch; }
.morvane-bottom-nav-gap { width: ${centralGap}px; flex-shrink: 0; }
.morvane-bottom-nav .morvane-bottom-nav-item { flex: 1; min-width: 0; flex-direction: column; gap: 4px; color: ${colors.greyText}; }
.morvane-bottom-nav .morvane-bottom-nav-item[aria-current="page"] { color: ${colors.primaryBlue}; }
.morvane-bottom-nav .morvane-bottom-nav-item .MuiSvgIcon-root { font-size: 26px; }
.morvane-bottom-nav-label { font-size: 12px; line-height: 16px; font-weight: 500; }
.morvane-bottom-nav-item[aria-current="page"] .morvane-bottom-nav-label { font-weight: 600; }
.morvane-bottom-nav .morvane-bottom-nav-sale { position: absolute; left: 50%; top: -22px; transform: translateX(-50%); width: ${centralSize}px; height: ${centralSize}px; box-sizing: border-box; border-radius: 50%; border: 4px solid #FFFFFF; color: #FFFFFF; background-color: ${colors.primaryBlue}; box-shadow: ${lift}; }
.morvane-bottom-nav .morvane-bottom-nav-sale[aria-current="page"] { background-color: ${colors.deepBlue}; box-shadow: 0 0 0 4px ${halo}, ${lift}; }
.morvane-bottom-nav .morvane-bottom-nav-sale .MuiSvgIcon-root { font-size: 32px; }`,
);

/** The shell's bottom bar: four tabs around the raised button that opens the sale screen. */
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
    <nav aria-label="Navigation principale" className="morvane-bottom-nav">
      <div className="morvane-bottom-nav-row">
        {leftItems.map(item)}
        <div className="morvane-bottom-nav-gap" />
        {rightItems.map(item)}
      </div>
      <Tooltip title="Créer une fiche" describeChild>
        <ButtonBase
          aria-label="Créer une fiche"
          aria-current={selected === 'ticketCreate' ? 'page' : undefined}
          onClick={() => go('ticketCreate')}
          focusRipple
          className="morvane-bottom-nav-sale"
        >
          <AddRounded />
        </ButtonBase>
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
  const Icon = selected ? item.selectedIcon : item.icon;
  return (
    <ButtonBase
      aria-current={selected ? 'page' : undefined}
      onClick={() => onPress(item.tab)}
      className="morvane-bottom-nav-item"
    >
      <Icon />
      <span className="morvane-bottom-nav-label">{item.label}</span>
    </ButtonBase>
  );
}
