import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import RedoRounded from '@mui/icons-material/RedoRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { useContainer } from '../../../containerContext';
import { moneyText } from '../../../core/format/money';
import { ticketIdParam } from '../../../core/navigation/routes';
import { type ShellButton, useShellScreen } from '../../../core/shell/shellScreen';
import { HaitiTime } from '../../../core/time/haitiTime';
import { NoticeSnackbar } from '../../../core/ui/NoticeSnackbar';
import { QueryStateView } from '../../../core/ui/QueryStateView';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { useNotice } from '../../../core/ui/useNotice';
import {
  betTypeDisplayLabel,
  canCancelBeforeDraw,
  canMarkPrizePaid,
  type EmployeeTicketDetail,
  type EmployeeTicketItem,
} from '../employeeTicket';
import { StatusPill } from '../list/TicketSummaryTile';
import type { TicketDetailAction } from '../ticketControllers';
import { ticketDetailQueryOptions, ticketKeys } from '../ticketQueries';
import {
  drawGroupSummary,
  groupItemsByDraw,
  lineGainText,
  marriageNumberParts,
  type TicketItemDrawGroup,
  ticketGain,
  ticketStatusPill,
} from './ticketDetailRules';
import { useTicketDetailActions } from './useTicketDetailActions';

const { colors } = AppTheme;

/** One ticket as the server has it now, and the app bar's actions on it. */
export function TicketDetailsScreen() {
  const id = ticketIdParam(useParams().id);
  const container = useContainer();
  const queryClient = useQueryClient();
  // The same query as the app bar's buttons read: one request for both.
  const query = useQuery(ticketDetailQueryOptions(container.employeeTicketApi, id));
  const shown = query.isSuccess && !query.isFetching ? query.data : undefined;

  const { notice, notify, hide } = useNotice();
  const actions = useTicketDetailActions(id, shown, notify);
  // The shell publishes the buttons of every render, so each press reaches the actions
  // of the ticket shown at that moment.
  useShellScreen({ buttons: detailButtons(shown, actions.handle) });

  return (
    <>
      <QueryStateView
        query={query}
        errorMessage="Impossible de charger cette fiche."
        onRetry={() => void queryClient.invalidateQueries({ queryKey: ticketKeys.detail(id) })}
        skeletonCount={4}
      >
        {(ticket) => <TicketCards ticket={ticket} />}
      </QueryStateView>
      {actions.overlays}
      <NoticeSnackbar notice={notice} onClose={hide} sx={{ bottom: { xs: 96, sm: 96 } }} />
    </>
  );
}

/** The app bar of the detail: cancel and mark paid only when the ticket shown allows them. */
function detailButtons(
  ticket: EmployeeTicketDetail | undefined,
  request: (action: TicketDetailAction) => void,
): ShellButton[] {
  const cancellable = ticket !== undefined && canCancelBeforeDraw(ticket);
  const payable = ticket !== undefined && canMarkPrizePaid(ticket);
  const buttons: ShellButton[] = [];
  if (cancellable) {
    buttons.push({
      key: 'cancel',
      label: 'Annuler la fiche',
      icon: <CancelOutlined />,
      color: colors.red,
      onPress: () => request('cancel'),
    });
  }
  if (payable) {
    buttons.push({
      key: 'markPaid',
      label: 'Marquer la fiche payée',
      icon: <DoneAllRounded />,
      color: colors.green,
      onPress: () => request('markPaid'),
    });
  }
  buttons.push(
    {
      key: 'share',
      label: 'Partager la fiche',
      icon: <ShareOutlined />,
      color: colors.primaryBlue,
      onPress: () => request('share'),
    },
    {
      key: 'reuse',
      label: 'Réutiliser avec le prochain tirage actif',
      icon: <RedoRounded />,
      color: colors.green,
      onPress: () => request('reuse'),
    },
    {
      key: 'print',
      label: 'Imprimer la fiche',
      icon: <PrintOutlined />,
      color: colors.slate,
      onPress: () => request('print'),
    },
  );
  return buttons;
}

function TicketCards({ ticket }: { readonly ticket: EmployeeTicketDetail }) {
  const groups = groupItemsByDraw(ticket.items, ticket.drawName ?? 'Tirage');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      <InformationCard ticket={ticket} />
      <AmountCard ticket={ticket} />
      {groups.map((group, index) => (
        // Two groups may share a name (same name, other draw id): the place is the key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <DrawGroupCard key={index} group={group} currencyCode={ticket.currencyCode} />
      ))}
    </Box>
  );
}

const card = {
  backgroundColor: '#FFFFFF',
  border: `1px solid ${colors.cardBorder}`,
  borderRadius: '16px',
} as const;

function InformationCard({ ticket }: { readonly ticket: EmployeeTicketDetail }) {
  const pill = ticketStatusPill(ticket);
  const rows: [ReactNode, string, ReactNode][] = [
    [<BadgeOutlined key="i" />, 'Code', ticket.code],
    [
      <FlagOutlined key="i" />,
      'Statut',
      <StatusPill key="p" label={pill.label} color={pill.color} />,
    ],
    [<EventRounded key="i" />, 'Tirage', ticket.drawName ?? 'Tirage'],
    [<PersonOutlineRounded key="i" />, 'Employé', ticket.employeeName ?? '-'],
    [<PointOfSaleRounded key="i" />, 'Machine', ticket.machineName ?? '-'],
  ];
  if (ticket.soldAt !== undefined) {
    rows.push([<ScheduleRounded key="i" />, 'Vendu le', HaitiTime.formatDateTime(ticket.soldAt)]);
  }
  return (
    <Box component="section" aria-label="Informations de la fiche" sx={{ ...card, px: 2 }}>
      <Box component="dl" sx={{ m: 0 }}>
        {rows.map(([icon, label, value], index) => (
          <Fragment key={label}>
            {index > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48, py: 1 }}>
              <Box
                aria-hidden
                sx={{ display: 'flex', color: colors.greyText, '& svg': { fontSize: 20 } }}
              >
                {icon}
              </Box>
              <Typography
                component="dt"
                sx={{ fontSize: 14, color: colors.greyText, flexShrink: 0 }}
              >
                {label}
              </Typography>
              <Typography
                component="dd"
                sx={{
                  m: 0,
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'end',
                  fontSize: 14,
                  fontWeight: 600,
                  color: colors.ink,
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflowWrap: 'anywhere',
                }}
              >
                {value}
              </Typography>
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

function AmountCard({ ticket }: { readonly ticket: EmployeeTicketDetail }) {
  const gain = ticketGain(ticket);
  return (
    <Box
      component="section"
      aria-label="Montant de la fiche"
      // A large total and gain do not fit one row: the gain then goes under the total.
      sx={{ ...card, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, p: 2 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.primaryBlue,
          backgroundColor: alpha(colors.primaryBlue, 0.1),
        }}
      >
        <PaymentsOutlined />
      </Box>
      <Box sx={{ flex: 1, minWidth: 'max-content' }}>
        <Typography sx={{ fontSize: 13, color: colors.greyText }}>Montant total</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: colors.ink, whiteSpace: 'nowrap' }}>
          {moneyText(ticket.totalAmount, ticket.currencyCode)}
        </Typography>
      </Box>
      {gain > 0 && (
        <Box
          role="group"
          aria-label="Gain"
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.75,
            borderRadius: '12px',
            textAlign: 'end',
            backgroundColor: alpha(colors.green, 0.1),
            border: `1px solid ${alpha(colors.green, 0.3)}`,
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: colors.green }}>Gain</Typography>
          <Typography
            sx={{ fontSize: 14, fontWeight: 800, color: colors.green, whiteSpace: 'nowrap' }}
          >
            {moneyText(gain, ticket.currencyCode)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function DrawGroupCard({
  group,
  currencyCode,
}: {
  readonly group: TicketItemDrawGroup;
  readonly currencyCode: string;
}) {
  return (
    <Box component="section" aria-label={`Tirage ${group.drawName}`} sx={card}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.5,
          borderBottom: `1px solid ${colors.cardBorder}`,
        }}
      >
        <AccessTimeRounded aria-hidden sx={{ color: colors.primaryBlue, fontSize: 20 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
            {group.drawName}
          </Typography>
          {group.metaLabel !== undefined && (
            <Typography noWrap sx={{ fontSize: 12, color: colors.greyText }}>
              {group.metaLabel}
            </Typography>
          )}
        </Box>
        <Typography
          sx={{ fontSize: 12, fontWeight: 600, color: colors.slate, whiteSpace: 'nowrap' }}
        >
          {drawGroupSummary(group, currencyCode)}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {group.items.map((item, index) => (
          <LineRow
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown in the server's order
            key={index}
            item={item}
            currencyCode={currencyCode}
            last={index === group.items.length - 1}
          />
        ))}
      </Box>
    </Box>
  );
}

function LineRow({
  item,
  currencyCode,
  last,
}: {
  readonly item: EmployeeTicketItem;
  readonly currencyCode: string;
  readonly last: boolean;
}) {
  const parts = marriageNumberParts(item);
  const gain = lineGainText(item, currencyCode);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderBottom: last ? 'none' : `1px solid ${colors.cardBorder}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <NumberBadge>{parts[0] ?? ''}</NumberBadge>
          {parts[1] !== undefined && (
            <>
              <Typography component="span" sx={{ fontSize: 13, color: colors.greyText }}>
                x
              </Typography>
              <NumberBadge>{parts[1]}</NumberBadge>
            </>
          )}
        </Box>
        <Typography noWrap sx={{ mt: 0.5, fontSize: 12, color: colors.greyText }}>
          {betTypeDisplayLabel(item)}
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'end' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.ink }}>
          {moneyText(item.amount, currencyCode)}
        </Typography>
        {gain !== undefined && (
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.green }}>
            {gain}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function NumberBadge({ children }: { readonly children: string }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 36,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        textAlign: 'center',
        fontSize: 16,
        fontWeight: 800,
        letterSpacing: '0.04em',
        color: colors.deepBlue,
        backgroundColor: alpha(colors.primaryBlue, 0.1),
      }}
    >
      {children}
    </Box>
  );
}
