import { Switch as BaseSwitch } from '@base-ui/react/switch';
import { useId } from 'react';
import { classNames } from './classNames';
import styles from './Switch.module.css';

export interface SwitchProps {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
  readonly label: string;
  /** A line under the label saying what the setting does; read after the name. */
  readonly description?: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** An on/off setting: its label and the switch in one row, the label as tall as the row and a target too. */
export function Switch({
  checked,
  onCheckedChange,
  label,
  description,
  disabled,
  className,
}: SwitchProps) {
  const id = useId();
  return (
    <div className={classNames(styles.row, className)}>
      {description === undefined ? (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      ) : (
        // The description stays out of the label, so the switch's name is the label alone.
        <div className={styles.texts}>
          <label htmlFor={id} className={classNames(styles.label, styles.name)}>
            {label}
          </label>
          <span id={`${id}-description`} className={styles.description}>
            {description}
          </span>
        </div>
      )}
      <BaseSwitch.Root
        id={id}
        aria-describedby={description === undefined ? undefined : `${id}-description`}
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
