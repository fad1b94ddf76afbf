import { Plus } from 'lucide-react';
import { memo } from 'react';
import { CardButton } from '../../../core/ui/Card';
import { fullBetTypeDisplayLabel } from '../../../lottery/betTypeVocabulary';
import { SectionCaption } from '../sheets/SaleFields';
import type { AvailableBetType } from '../ticketSaleModels';
import styles from './BetTypeCarousel.module.css';

/** The class of a horizontal row that fades out at both edges. */
export const fadingRowClass = styles.fadingRow;

/** The bet types of the setup, one card each; a tap opens the add-line sheet. */
export const BetTypeCarousel = memo(function BetTypeCarousel({
  betTypes,
  onOpen,
  disabled,
}: {
  readonly betTypes: readonly AvailableBetType[];
  readonly onOpen: (betType: AvailableBetType) => void;
  readonly disabled: boolean;
}) {
  return (
    <section>
      <SectionCaption>Type de pari</SectionCaption>
      <div className={styles.fadingRow}>
        {betTypes.map((betType) => (
          <BetTypeCard key={betType.id} betType={betType} onOpen={onOpen} disabled={disabled} />
        ))}
      </div>
    </section>
  );
});

function BetTypeCard({
  betType,
  onOpen,
  disabled,
}: {
  readonly betType: AvailableBetType;
  readonly onOpen: (betType: AvailableBetType) => void;
  readonly disabled: boolean;
}) {
  const label = fullBetTypeDisplayLabel(betType);
  return (
    <CardButton className={styles.card} onClick={() => onOpen(betType)} disabled={disabled}>
      <span aria-hidden className={styles.plus}>
        <Plus size={20} />
      </span>
      <span className={styles.label}>{label}</span>
    </CardButton>
  );
}
