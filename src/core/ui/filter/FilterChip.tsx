import { createContext, type ReactNode, useContext } from 'react';
import { classNames } from '../classNames';
import type { Tone } from '../theme/statusTable';
import tones from '../tones.module.css';
import styles from './filter.module.css';

/**
 * How a section's chips speak to assistive technology: one choice of a radio group,
 * or toggle buttons that say whether they are pressed.
 */
export type FilterChipKind = 'radio' | 'toggle';

const ChipKind = createContext<FilterChipKind>('radio');

interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  /** Border, tint and text of the selected chip, and its dot; info (blue) unless told. */
  readonly tone?: Tone;
  /** A leading dot in the chip's tone (status chips). */
  readonly dot?: boolean;
  readonly icon?: ReactNode;
}

/**
 * One choice of a filter section. Selected, it takes its tone as border, tint and bold
 * text; otherwise it is white with a grey border.
 */
export function FilterChip({
  label,
  selected,
  onSelect,
  tone = 'info',
  dot = false,
  icon,
}: FilterChipProps) {
  const kind = useContext(ChipKind);
  return (
    <button
      type="button"
      {...(kind === 'radio'
        ? { role: 'radio', 'aria-checked': selected }
        : { 'aria-pressed': selected })}
      onClick={onSelect}
      data-tone={tone}
      className={classNames(styles.chip, tones[tone])}
    >
      {dot && <span aria-hidden className={styles.dot} />}
      {icon}
      {label}
    </button>
  );
}

/** The chips of one section, wrapped onto as many rows as they need. */
export function FilterChipGroup({
  label,
  kind = 'radio',
  children,
}: {
  readonly label: string;
  readonly kind?: FilterChipKind | undefined;
  readonly children: ReactNode;
}) {
  return (
    <ChipKind.Provider value={kind}>
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: a radio group and a group are named */}
      <div
        role={kind === 'radio' ? 'radiogroup' : 'group'}
        aria-label={label}
        className={styles.chipGroup}
      >
        {children}
      </div>
    </ChipKind.Provider>
  );
}
