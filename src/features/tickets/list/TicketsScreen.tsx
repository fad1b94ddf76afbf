import ClearRounded from '@mui/icons-material/ClearRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { routePaths } from '../../../core/navigation/routes';
import { useShellScreen } from '../../../core/shell/shellScreen';
import { ActiveFilterBar } from '../../../core/ui/filter/ActiveFilterBar';
import { QueryStateView } from '../../../core/ui/QueryStateView';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import type { PaginatedTickets } from '../employeeTicket';
import { employeeTicketsQueryOptions, ticketKeys } from '../ticketQueries';
import { TicketFilterSheet } from './TicketFilterSheet';
import { TicketSummaryTile } from './TicketSummaryTile';
import {
  activeFilterLabel,
  ticketCountLabel,
  ticketFilterDiffersFromDefault,
} from './ticketListRules';
import { PULL_THRESHOLD, usePullToRefresh } from './usePullToRefresh';

const { colors } = AppTheme;

/**
 * "Mes fiches": the search field, the active filter bar and the seller's tickets
 * for the applied filter and search. The search text is kept for the whole run and
 * the field shows it again when the screen comes back, so what narrows the list
 * is always in sight.
 */
export function TicketsScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const filterController = container.ticketAdvancedFilterController;
  const filter = useStore(filterController.store, (state) => state.filter);
  const search = useStore(container.ticketSearchController, (state) => state.text);
  // Each change of the filter or the text is a new key: the list shows the answer of
  // the latest key only, whatever order the answers come back in.
  const tickets = useQuery(
    employeeTicketsQueryOptions(container.employeeTicketApi, filter, search),
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const filtered = ticketFilterDiffersFromDefault(filter);

  const shell = useMemo(
    () => ({
      buttons: [
        {
          key: 'scan',
          label: 'Scanner une fiche',
          icon: <QrCodeScannerRounded />,
          color: colors.green,
          onPress: () => void navigate(routePaths.ticketScanner),
        },
      ],
      filter: { onOpen: () => setSheetOpen(true), isActive: filtered },
    }),
    [navigate, filtered],
  );
  useShellScreen(shell);

  const reload = () => void queryClient.invalidateQueries({ queryKey: ticketKeys.lists() });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flexShrink: 0,
          backgroundColor: '#FFFFFF',
          px: 2,
          pt: 1,
          pb: 1.5,
          borderBottom: `1px solid ${colors.cardBorder}`,
        }}
      >
        <SearchField
          text={search}
          onChange={(text) => container.ticketSearchController.getState().setText(text)}
        />
        {filtered && (
          <Box sx={{ mt: 1 }}>
            <ActiveFilterBar
              role="region"
              name="Filtre appliqué"
              label={activeFilterLabel(filter)}
              onClear={() => filterController.reset()}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QueryStateView
          query={tickets}
          errorMessage="Impossible de charger les fiches."
          onRetry={reload}
          empty={(page) =>
            page.tickets.length === 0
              ? {
                  icon: <ReceiptLongRounded />,
                  message: `${ticketCountLabel(page.total)} trouvée.`,
                  actionLabel: 'Créer une fiche',
                  onAction: () => void navigate(routePaths.ticketCreate),
                }
              : undefined
          }
        >
          {(page) => <TicketRows page={page} refreshing={tickets.isFetching} onRefresh={reload} />}
        </QueryStateView>
      </Box>
      <TicketFilterSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        controller={filterController}
      />
    </Box>
  );
}

function SearchField({
  text,
  onChange,
}: {
  readonly text: string;
  readonly onChange: (text: string) => void;
}) {
  // A bare input (no floating label, no outline to notch) is all the field needs, and
  // it is the first thing the tab draws.
  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(event) => onChange(event.target.value)}
      placeholder="Rechercher une fiche..."
      slotProps={{
        input: {
          'aria-label': 'Rechercher une fiche',
          enterKeyHint: 'search',
          autoCapitalize: 'characters',
          autoComplete: 'off',
          spellCheck: false,
        },
      }}
      startAdornment={<SearchRounded sx={{ color: colors.greyText, mr: 1 }} />}
      endAdornment={
        text === '' ? undefined : (
          <Tooltip title="Effacer" describeChild>
            <IconButton aria-label="Effacer" edge="end" onClick={() => onChange('')}>
              <ClearRounded />
            </IconButton>
          </Tooltip>
        )
      }
      sx={{
        height: 44,
        px: 1.5,
        borderRadius: '14px',
        border: `1px solid ${colors.fieldBorder}`,
        backgroundColor: colors.pageBackground,
        fontSize: 15,
        '&.Mui-focused': { borderColor: colors.primaryBlue, backgroundColor: '#FFFFFF' },
      }}
    />
  );
}

function TicketRows({
  page,
  refreshing,
  onRefresh,
}: {
  readonly page: PaginatedTickets;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}) {
  const [area, setArea] = useState<HTMLElement | null>(null);
  const pulled = usePullToRefresh(area, onRefresh);
  const indicator = refreshing ? PULL_THRESHOLD * 0.75 : pulled;
  return (
    <Box
      ref={setArea}
      component="section"
      aria-label="Liste des fiches"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {indicator > 0 && (
        <Box
          aria-hidden
          sx={{
            height: indicator,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pulled / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 2 }}>
        <Typography sx={{ fontSize: 13, color: colors.greyText }}>
          {ticketCountLabel(page.total)}
        </Typography>
        {page.tickets.map((summary) => (
          <TicketSummaryTile key={summary.id} summary={summary} />
        ))}
      </Box>
    </Box>
  );
}
