import { Button } from '../../core/ui/Button';
import { Chip } from '../../core/ui/Chip';

type Status = 'ACTIVE' | 'DISABLED';

/** "Actif" or "Désactivé", for a seller, a terminal or an account. */
export function ActiveStatusChip({ status }: { readonly status: Status }) {
  return status === 'ACTIVE' ? (
    <Chip tone="success">Actif</Chip>
  ) : (
    <Chip tone="danger">Désactivé</Chip>
  );
}

/**
 * The button that disables an active row (after the page's confirmation) or enables a
 * disabled one at once; `name` says which row, for the button's accessible name.
 */
export function StatusButton({
  status,
  name,
  enabling,
  onDisable,
  onEnable,
}: {
  readonly status: Status;
  readonly name: string;
  /** The row is being enabled now. */
  readonly enabling: boolean;
  readonly onDisable: () => void;
  readonly onEnable: () => void;
}) {
  return status === 'ACTIVE' ? (
    <Button variant="secondary" aria-label={`Désactiver ${name}`} onClick={onDisable}>
      Désactiver
    </Button>
  ) : (
    <Button variant="secondary" aria-label={`Réactiver ${name}`} busy={enabling} onClick={onEnable}>
      Réactiver
    </Button>
  );
}
