import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import { classNames } from './classNames';
import styles from './SegmentedControl.module.css';

export interface SegmentedOption<V extends string> {
  readonly value: V;
  readonly label: string;
}

export interface SegmentedControlProps<V extends string> {
  readonly value: V;
  readonly onValueChange: (value: V) => void;
  readonly options: readonly SegmentedOption<V>[];
  /** The group's name for screen readers ("Période"). */
  readonly label: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

/**
 * One choice among a few, side by side. One option is always chosen: pressing the chosen
 * one again keeps it (a toggle group alone would leave none).
 */
export function SegmentedControl<V extends string>({
  value,
  onValueChange,
  options,
  label,
  disabled,
  className,
}: SegmentedControlProps<V>) {
  return (
    <ToggleGroup
      aria-label={label}
      className={classNames(styles.group, className)}
      value={[value]}
      disabled={disabled}
      onValueChange={(next) => {
        const chosen = next.find((option) => option !== value) as V | undefined;
        if (chosen !== undefined) onValueChange(chosen);
      }}
    >
      {options.map((option) => (
        <Toggle key={option.value} value={option.value} className={styles.option}>
          {option.label}
        </Toggle>
      ))}
    </ToggleGroup>
  );
}
