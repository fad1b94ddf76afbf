import { Chip, type ChipProps } from './Chip';
import { statusLabel, statusTone } from './theme/statusTable';

export interface StatusChipProps extends Omit<ChipProps, 'tone' | 'children'> {
  /** A ticket status code as the server sends it. */
  readonly status: string | null | undefined;
}

/** A ticket's status in French, on the tint of its tone. */
export function StatusChip({ status, ...rest }: StatusChipProps) {
  return (
    <Chip {...rest} tone={statusTone(status)}>
      {statusLabel(status)}
    </Chip>
  );
}
