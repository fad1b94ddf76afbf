/*
 * Draws one button per preset under a caption and hands the whole resolved preset, not just its
 * label, to `onOpen`. It is memoised, so the parent must pass the same array and callback between
 * renders for the skip to work.
 */
import { Zap } from 'lucide-react';
import { memo } from 'react';
import { classNames } from '../../../core/ui/classNames';
import type { ResolvedExtraBoulePreset } from '../automaticEntryRules';
import { SectionCaption } from '../sheets/SaleFields';
import { fadingRowClass } from './BetTypeCarousel';
import styles from './ExtraBouleShortcutList.module.css';

/** The extra-boule shortcuts the setup can play, one button each. */
export const ExtraBouleShortcutList = memo(function ExtraBouleShortcutList({
  presets,
  onOpen,
  disabled,
}: {
  /**
   * The preset's label is both the button text and the React key, so two presets in one list must
   * not share a label.
   */
  readonly presets: readonly ResolvedExtraBoulePreset[];
  readonly onOpen: (preset: ResolvedExtraBoulePreset) => void;
  readonly disabled: boolean;
}) {
  return (
    <section>
      <SectionCaption>Raccourcis</SectionCaption>
      <div className={classNames(fadingRowClass, styles.row)}>
        {presets.map((resolved) => (
          <button
            type="button"
            key={resolved.preset.label}
            className={styles.shortcut}
            onClick={() => onOpen(resolved)}
            disabled={disabled}
          >
            <Zap aria-hidden size={18} />
            {resolved.preset.label}
          </button>
        ))}
      </div>
    </section>
  );
});
