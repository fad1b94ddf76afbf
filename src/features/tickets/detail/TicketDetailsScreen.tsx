import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Banknote,
  CalendarDays,
  Clock,
  Flag,
  IdCard,
  type LucideIcon,
  Store,
  User,
} from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { useParams } from 'react-router';
import { useContainer } from '../../../containerContext';
import { moneyText } from '../../../core/format/money';
import { ticketIdParam } from '../../../core/navigation/routes';
import { HaitiTime } from '../../../core/time/haitiTime';
import { NoticeSnackbar } from '../../../core/ui/NoticeSnackbar';
import { QueryStateView } from '../../../core/ui/QueryStateView';
import { StatusChip } from '../../../core/ui/StatusChip';
import { useNotice } from '../../../core/ui/useNotice';
import {
  betTypeDisplayLabel,
  type EmployeeTicketDetail,
  type EmployeeTicketItem,
} from '../employeeTicket';
import { ticketDetailQueryOptions, ticketKeys } from '../ticketQueries';
import { TicketActionBar } from './TicketActionBar';
import styles from './TicketDetailsScreen.module.css';
import {
  drawGroupSummary,
  groupItemsByDraw,
  lineGainText,
  marriageNumberParts,
  type TicketItemDrawGroup,
  ticketGain,
  ticketShownStatus,
} from './ticketDetailRules';
import { useTicketDetailActions } from './useTicketDetailActions';

/** One ticket as the server has it now, and the actions on it. */
export function TicketDetailsScreen() {
  const id = ticketIdParam(useParams().id);
  const container = useContainer();
  const queryClient = useQueryClient();
  // The same query as the dashboard's and the list's invalidations reach: one request.
  const query = useQuery(ticketDetailQueryOptions(container.employeeTicketApi, id));
  const shown = query.isSuccess && !query.isFetching ? query.data : undefined;

  const { notice, notify, hide } = useNotice();
  // The heading of the ticket shown, which takes the focus when nothing else should.
  const heading = useRef<HTMLHeadingElement>(null);
  const actions = useTicketDetailActions(id, shown, notify, heading);
  // Whether this screen has shown a ticket yet: the first one takes the focus.
  const opened = useRef(false);

  return (
    <div className={styles.screen}>
      {/* The cards scroll on their own: Tab reaches them, and the arrows scroll them. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region the keyboard must reach */}
      <section aria-label="Détail de la fiche" tabIndex={0} className={styles.scroll}>
        <QueryStateView
          query={query}
          errorMessage="Impossible de charger cette fiche."
          onRetry={() => void queryClient.invalidateQueries({ queryKey: ticketKeys.detail(id) })}
          skeletonCount={4}
        >
          {(ticket) => <TicketCards ticket={ticket} heading={heading} opened={opened} />}
        </QueryStateView>
      </section>
      <TicketActionBar ticket={shown} onAction={actions.handle} />
      {actions.overlays}
      {/* Under the app bar: at the bottom it would cover the actions it speaks of. */}
      <NoticeSnackbar notice={notice} onClose={hide} placement="top" offset="72px" />
    </div>
  );
}

/**
 * The heading takes the focus when the ticket first shows, so a screen reader starts
 * there; after a reload (a cancellation, a payment) it takes it again only when the
 * control that had it went away with the old state, rather than leave it on the page.
 */
function useHeadingFocus(
  heading: RefObject<HTMLHeadingElement | null>,
  opened: RefObject<boolean>,
) {
  useEffect(() => {
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    if (!opened.current || lost) heading.current?.focus();
    opened.current = true;
  }, [heading, opened]);
}

interface HeadingFocus {
  readonly heading: RefObject<HTMLHeadingElement | null>;
  readonly opened: RefObject<boolean>;
}

function TicketCards({
  ticket,
  heading,
  opened,
}: { readonly ticket: EmployeeTicketDetail } & HeadingFocus) {
  const groups = groupItemsByDraw(ticket.items, ticket.drawName ?? 'Tirage');
  return (
    <div className={styles.cards}>
      <InformationCard ticket={ticket} heading={heading} opened={opened} />
      <AmountCard ticket={ticket} />
      {groups.map((group, index) => (
        // Two groups may share a name (same name, other draw id): the place is the key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <DrawGroupCard key={index} group={group} currencyCode={ticket.currencyCode} />
      ))}
    </div>
  );
}

function InformationCard({
  ticket,
  heading,
  opened,
}: { readonly ticket: EmployeeTicketDetail } & HeadingFocus) {
  useHeadingFocus(heading, opened);
  const rows: [LucideIcon, string, ReactNode][] = [
    [IdCard, 'Code', ticket.code],
    [Flag, 'Statut', <StatusChip key="p" status={ticketShownStatus(ticket)} />],
    [CalendarDays, 'Tirage', ticket.drawName ?? 'Tirage'],
    [User, 'Employé', ticket.employeeName ?? '-'],
    [Store, 'Machine', ticket.machineName ?? '-'],
  ];
  if (ticket.soldAt !== undefined) {
    rows.push([Clock, 'Vendu le', HaitiTime.formatDateTime(ticket.soldAt)]);
  }
  return (
    <section aria-label="Informations de la fiche" className={`${styles.card} ${styles.info}`}>
      <h2 ref={heading} tabIndex={-1} className={styles.heading}>
        Fiche {ticket.code}
      </h2>
      <dl className={styles.facts}>
        {rows.map(([Icon, label, value]) => (
          <div key={label} className={styles.fact}>
            <dt className={styles.label}>
              <Icon size={20} />
              {label}
            </dt>
            <dd className={styles.value}>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

function AmountCard({ ticket }: { readonly ticket: EmployeeTicketDetail }) {
  const gain = ticketGain(ticket);
  return (
    // A large total and gain do not fit one row: the gain then goes under the total.
    <section aria-label="Montant de la fiche" className={`${styles.card} ${styles.amountCard}`}>
      <span className={styles.amountIcon}>
        <Banknote size={22} />
      </span>
      <div className={styles.amountText}>
        <p className={styles.caption}>Montant total</p>
        <p className={styles.total}>{moneyText(ticket.totalAmount, ticket.currencyCode)}</p>
      </div>
      {gain > 0 && (
        // Two texts read together, with no form around them: a fieldset would say otherwise.
        // biome-ignore lint/a11y/useSemanticElements: see above
        <div role="group" aria-label="Gain" className={styles.gain}>
          <p className={styles.gainCaption}>Gain</p>
          <p className={styles.gainAmount}>{moneyText(gain, ticket.currencyCode)}</p>
        </div>
      )}
    </section>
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
    <section aria-label={`Tirage ${group.drawName}`} className={styles.card}>
      <div className={styles.groupHeader}>
        <Clock size={20} className={styles.groupIcon} />
        <div className={styles.groupName}>
          <h3 className={styles.groupTitle}>{group.drawName}</h3>
          {group.metaLabel !== undefined && <p className={styles.meta}>{group.metaLabel}</p>}
        </div>
        <p className={styles.groupSummary}>{drawGroupSummary(group, currencyCode)}</p>
      </div>
      <ul className={styles.lines}>
        {group.items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown in the server's order
          <LineRow key={index} item={item} currencyCode={currencyCode} />
        ))}
      </ul>
    </section>
  );
}

function LineRow({
  item,
  currencyCode,
}: {
  readonly item: EmployeeTicketItem;
  readonly currencyCode: string;
}) {
  const parts = marriageNumberParts(item);
  const gain = lineGainText(item, currencyCode);
  return (
    <li className={styles.line}>
      <div className={styles.lineStart}>
        <div className={styles.numbers}>
          <span className={styles.badge}>{parts[0] ?? ''}</span>
          {parts[1] !== undefined && (
            <>
              <span className={styles.times}>x</span>
              <span className={styles.badge}>{parts[1]}</span>
            </>
          )}
        </div>
        <p className={styles.betType}>{betTypeDisplayLabel(item)}</p>
      </div>
      <div className={styles.lineEnd}>
        <p className={styles.lineAmount}>{moneyText(item.amount, currencyCode)}</p>
        {gain !== undefined && <p className={styles.lineGain}>{gain}</p>}
      </div>
    </li>
  );
}
