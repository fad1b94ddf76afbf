import { type Dispatch, type ReactNode, type SetStateAction, useId } from 'react';
import type { FilterHolder } from '../../state/filterHolder';
import { Button } from '../Button';
import { Sheet } from '../Sheet';
import styles from './filter.module.css';
import { useFilterDraft } from './useFilterDraft';

interface FilterSheetProps<F> {
  readonly open: boolean;
  /** Closed without applying: the draft is dropped. */
  readonly onClose: () => void;
  readonly title: string;
  /** Holds the applied filter; "Appliquer les filtres" sets the draft there and closes. */
  readonly holder: FilterHolder<F>;
  /** What "Réinitialiser" puts in the draft; the sheet stays open. */
  readonly defaultFilter: F;
  /** Whether "Appliquer les filtres" is offered for the draft; always unless told. */
  readonly canApply?: (draft: F) => boolean;
  /** The sections, drawn on the draft. */
  readonly children: (draft: F, setDraft: Dispatch<SetStateAction<F>>) => ReactNode;
}

/**
 * The bottom sheet of a list's filters: title with "Réinitialiser" and "Fermer",
 * the sections in a scrolling body and "Appliquer les filtres" at the bottom. The
 * sections edit a draft copied from the applied filter each time the sheet opens.
 * It is as tall as its content and its content is mounted only while it is shown.
 */
export function FilterSheet<F>({
  open,
  onClose,
  title,
  holder,
  defaultFilter,
  canApply = () => true,
  children,
}: FilterSheetProps<F>) {
  const { draft, setDraft, apply } = useFilterDraft(open, holder, onClose);
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={title}
      headerAction={
        <Button variant="text" onClick={() => setDraft(defaultFilter)}>
          Réinitialiser
        </Button>
      }
      footer={
        <Button size="lg" fullWidth disabled={!canApply(draft)} onClick={apply}>
          Appliquer les filtres
        </Button>
      }
    >
      {children(draft, setDraft)}
    </Sheet>
  );
}

/** A titled group of the sheet ("Période", "Statut"). */
export function FilterSection({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  const labelId = useId();
  return (
    <section aria-labelledby={labelId} className={styles.section}>
      <h3 id={labelId} className={styles.sectionTitle}>
        {label}
      </h3>
      {children}
    </section>
  );
}
