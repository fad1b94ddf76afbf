import AddRounded from '@mui/icons-material/AddRounded';
import Assessment from '@mui/icons-material/Assessment';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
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
    <Box
      component="nav"
      aria-label="Navigation principale"
      sx={{
        position: 'relative',
        flexShrink: 0,
        zIndex: 2,
        backgroundColor: '#FFFFFF',
        borderTop: `1px solid ${colors.cardBorder}`,
        boxShadow: `0 -4px 16px ${alpha(colors.ink, 0.06)}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ height: bottomNavHeight, display: 'flex', alignItems: 'stretch' }}>
        {leftItems.map(item)}
        <Box sx={{ width: centralGap, flexShrink: 0 }} />
        {rightItems.map(item)}
      </Box>
      <Tooltip title="Créer une fiche" describeChild>
        <ButtonBase
          aria-label="Créer une fiche"
          aria-current={selected === 'ticketCreate' ? 'page' : undefined}
          onClick={() => go('ticketCreate')}
          focusRipple
          sx={{
            position: 'absolute',
            left: '50%',
            top: -22,
            transform: 'translateX(-50%)',
            width: centralSize,
            height: centralSize,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '4px solid #FFFFFF',
            color: '#FFFFFF',
            backgroundColor: selected === 'ticketCreate' ? colors.deepBlue : colors.primaryBlue,
            // The sale tab being open shows as a halo around the white ring.
            boxShadow:
              selected === 'ticketCreate'
                ? `0 0 0 4px ${alpha(colors.primaryBlue, 0.22)}, 0 6px 16px ${alpha(colors.primaryBlue, 0.35)}`
                : `0 6px 16px ${alpha(colors.primaryBlue, 0.35)}`,
            '& .MuiSvgIcon-root': { fontSize: 32 },
          }}
        >
          <AddRounded />
        </ButtonBase>
      </Tooltip>
    </Box>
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
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: '4px',
        color: selected ? colors.primaryBlue : colors.greyText,
        '& .MuiSvgIcon-root': { fontSize: 26 },
      }}
    >
      <Icon />
      <Box
        component="span"
        sx={{ fontSize: 12, lineHeight: '16px', fontWeight: selected ? 600 : 500 }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}
