/*
 * Draws a labelled tick box that keeps no state of its own: a press only reports the wanted value
 * through `onCheckedChange`, and the tick moves once the caller passes the new `checked` back.
 */
import { Checkbox as BaseCheckbox } from '@base-ui/react/checkbox';
import { Check } from 'lucide-react';
import { useId } from 'react';
import styles from './Checkbox.module.css';
import { classNames } from './classNames';

export interface CheckboxProps {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
  readonly label: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** A box to tick, with its label beside it, as tall as the row and a target too. */
export function Checkbox({ checked, onCheckedChange, label, disabled, className }: CheckboxProps) {
  // One id per mounted box, put on the button and in the label's `htmlFor`: the text names the
  // button and a tap on it toggles, even with several boxes on a page.
  const id = useId();
  return (
    <div className={classNames(styles.row, className)}>
      <BaseCheckbox.Root
        id={id}
        nativeButton
        render={<button type="button" />}
        className={styles.box}
        checked={checked}
        onCheckedChange={(next) => onCheckedChange(next)}
        disabled={disabled}
      >
        <BaseCheckbox.Indicator className={styles.indicator}>
          <Check aria-hidden strokeWidth={3} />
        </BaseCheckbox.Indicator>
      </BaseCheckbox.Root>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
    </div>
  );
}
