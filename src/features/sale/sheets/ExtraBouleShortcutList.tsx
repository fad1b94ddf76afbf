import { Zap } from 'lucide-react';
import { memo } from 'react';
import type { ResolvedExtraBoulePreset } from '../automaticEntryRules';
import styles from './ExtraBouleShortcutList.module.css';
import { ScrollingRow, SectionCaption } from './SaleFields';

/** The extra-boule shortcuts the setup can play, one chip each. */
export const ExtraBouleShortcutList = memo(function ExtraBouleShortcutList({
  presets,
  onOpen,
  disabled,
}: {
  readonly presets: readonly ResolvedExtraBoulePreset[];
  readonly onOpen: (preset: ResolvedExtraBoulePreset) => void;
  readonly disabled: boolean;
}) {
  return (
    <section>
      <SectionCaption>Raccourcis</SectionCaption>
      <ScrollingRow>
        {presets.map((resolved) => (
          <button
            key={resolved.preset.label}
            type="button"
            className={styles.chip}
            onClick={() => onOpen(resolved)}
            disabled={disabled}
          >
            <Zap size={18} aria-hidden />
            {resolved.preset.label}
          </button>
        ))}
      </ScrollingRow>
    </section>
  );
});
