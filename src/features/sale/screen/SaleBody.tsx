import { memo, type RefObject } from 'react';
import { ErrorBanner } from '../../../core/ui/ErrorBanner';
import { NO_OPEN_DRAW_MESSAGE, type ResolvedExtraBoulePreset } from '../automaticEntryRules';
import type { LineOfferProblem } from '../drawOffer';
import type { TicketItemListRow } from '../saleScreenRules';
import { ExtraBouleShortcutList } from '../sheets/ExtraBouleShortcutList';
import type { AvailableBetType, AvailableDraw, TicketItemInput } from '../ticketSaleModels';
import { BetTypeCarousel } from './BetTypeCarousel';
import { EmptyTicketPanel } from './EmptyTicketPanel';
import styles from './SaleBody.module.css';
import { SaleErrorBanner } from './SaleErrorBanner';
import { TicketItemList } from './TicketItemList';
import { TicketToolbar } from './TicketToolbar';

export interface SaleBodyProps {
  readonly scrollArea: RefObject<HTMLDivElement | null>;
  readonly draws: readonly AvailableDraw[];
  readonly betTypes: readonly AvailableBetType[];
  readonly presets: readonly ResolvedExtraBoulePreset[];
  readonly items: readonly TicketItemInput[];
  readonly rows: readonly TicketItemListRow[];
  /** Why each line, by position, can no longer be sold, if it cannot. */
  readonly lineProblems: readonly (LineOfferProblem | undefined)[];
  /** The ticket's draws no longer on offer. */
  readonly closedDrawIds: ReadonlySet<number>;
  readonly error: string | undefined;
  readonly isSubmitting: boolean;
  readonly highlighted: number | undefined;
  /** Room under the last row: the keyboard's height, else enough to clear the bottom bar. */
  readonly endSpace: number;
  readonly onOpenBetType: (betType: AvailableBetType) => void;
  readonly onOpenPreset: (preset: ResolvedExtraBoulePreset) => void;
  readonly onSearch: () => void;
  readonly onClear: () => void;
  readonly onRemove: (position: number) => void;
  readonly onEdit: (position: number) => void;
  readonly onChangeGroupDraw: (drawId: number) => void;
  readonly registerRow: (position: number, element: HTMLElement | null) => void;
}

/** The scrolling part of the sale view; redrawn only when what it shows changes. */
export const SaleBody = memo(function SaleBody({
  scrollArea,
  draws,
  betTypes,
  presets,
  items,
  rows,
  lineProblems,
  closedDrawIds,
  error,
  isSubmitting,
  highlighted,
  endSpace,
  onOpenBetType,
  onOpenPreset,
  onSearch,
  onClear,
  onRemove,
  onEdit,
  onChangeGroupDraw,
  registerRow,
}: SaleBodyProps) {
  return (
    <div ref={scrollArea} className={styles.scrollArea}>
      <div className={styles.content}>
        {draws.length === 0 && betTypes.length === 0 && (
          <ErrorBanner message={NO_OPEN_DRAW_MESSAGE} />
        )}
        {betTypes.length > 0 && (
          <BetTypeCarousel betTypes={betTypes} onOpen={onOpenBetType} disabled={isSubmitting} />
        )}
        {betTypes.length > 0 && presets.length > 0 && (
          <ExtraBouleShortcutList presets={presets} onOpen={onOpenPreset} disabled={isSubmitting} />
        )}
        {draws.length > 0 && betTypes.length === 0 && (
          <ErrorBanner message="Aucun type de pari actif disponible." />
        )}
        {error !== undefined && <SaleErrorBanner message={error} />}
        {items.length > 0 ? (
          <div>
            <TicketToolbar
              lineCount={items.length}
              locked={isSubmitting}
              onSearch={onSearch}
              onClear={onClear}
            />
            <TicketItemList
              rows={rows}
              lineProblems={lineProblems}
              closedDrawIds={closedDrawIds}
              betTypes={betTypes}
              highlighted={highlighted}
              locked={isSubmitting}
              onRemove={onRemove}
              onEdit={onEdit}
              onChangeGroupDraw={onChangeGroupDraw}
              registerRow={registerRow}
            />
          </div>
        ) : (
          <EmptyTicketPanel />
        )}
      </div>
      <div aria-hidden className={styles.endSpace} style={{ height: endSpace }} />
    </div>
  );
});
