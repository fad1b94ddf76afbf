import { Switch as BaseSwitch } from '@base-ui/react/switch';
import { useId } from 'react';
import { classNames } from './classNames';
import styles from './Switch.module.css';

export interface SwitchProps {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
  readonly label: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** An on/off setting: its label and the switch in one row, the label as tall as the row and a target too. */
export function Switch({ checked, onCheckedChange, label, disabled, className }: SwitchProps) {
  const id = useId();
  return (
    <div className={classNames(styles.row, className)}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <BaseSwitch.Root
        id={id}
        nativeButton
        render={<button type="button" />}
        className={styles.switch}
        checked={checked}
        onCheckedChange={(next) => onCheckedChange(next)}
        disabled={disabled}
      >
        <BaseSwitch.Thumb className={styles.thumb} />
      </BaseSwitch.Root>
    </div>
  );
}
