import { ListX, ReceiptText, Search } from 'lucide-react';
import { memo } from 'react';
import { Button } from '../../../core/ui/Button';
import { Chip } from '../../../core/ui/Chip';
import { IconButton } from '../../../core/ui/IconButton';
import { lineCountLabel } from '../saleScreenRules';
import styles from './TicketToolbar.module.css';

/** Above the lines: their count, the search and "Tout effacer". */
export const TicketToolbar = memo(function TicketToolbar({
  lineCount,
  locked,
  onSearch,
  onClear,
}: {
  readonly lineCount: number;
  readonly locked: boolean;
  readonly onSearch: () => void;
  readonly onClear: () => void;
}) {
  return (
    <div className={styles.toolbar}>
      <Chip tone="info" icon={<ReceiptText aria-hidden />} className={styles.count}>
        {lineCountLabel(lineCount)}
      </Chip>
      <IconButton
        label="Rechercher une boule"
        tone="primary"
        className={styles.search}
        onClick={onSearch}
      >
        <Search />
      </IconButton>
      <Button
        variant="text"
        className={styles.clear}
        startIcon={<ListX aria-hidden size={20} />}
        disabled={locked}
        onClick={onClear}
      >
        Tout effacer
      </Button>
    </div>
  );
});
