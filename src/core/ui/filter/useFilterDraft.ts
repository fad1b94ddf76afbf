import { type Dispatch, type SetStateAction, useState } from 'react';

/**
 * The draft a filter sheet edits: a copy of the applied filter, taken again each
 * time the sheet opens, so that closing without applying drops it.
 */
export function useFilterDraft<F>(open: boolean, applied: F): [F, Dispatch<SetStateAction<F>>] {
  const [draft, setDraft] = useState<F>(applied);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(applied);
  }
  return [draft, setDraft];
}
