import { Plus } from 'lucide-react';
import { memo } from 'react';
import { CardButton } from '../../../core/ui/Card';
import { fullBetTypeDisplayLabel } from '../../../lottery/betTypeVocabulary';
import { ScrollingRow, SectionCaption } from '../sheets/SaleFields';
import type { AvailableBetType } from '../ticketSaleModels';
import styles from './BetTypeCarousel.module.css';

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
      <ScrollingRow>
        {betTypes.map((betType) => (
          <BetTypeCard key={betType.id} betType={betType} onOpen={onOpen} disabled={disabled} />
        ))}
      </ScrollingRow>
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
