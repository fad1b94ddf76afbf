import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { type Dispatch, type ReactNode, type SetStateAction, useId } from 'react';
import type { FilterHolder } from '../../state/filterHolder';
import { colors } from '../theme/colors';
import { useFilterDraft } from './useFilterDraft';

interface FilterSheetProps<F> {
  readonly open: boolean;
  /** Closed without applying: the draft is dropped. */
  readonly onClose: () => void;
  readonly title: string;
  /** Holds the applied filter; "Appliquer les filtres" sets the draft there and closes. */
  readonly holder: FilterHolder<F>;
  /** What "Réinitialiser" puts in the draft; the sheet stays open. */
  readonly defaultFilter: F;
  /** Whether "Appliquer les filtres" is offered for the draft; always unless told. */
  readonly canApply?: (draft: F) => boolean;
  /** The sections, drawn on the draft. */
  readonly children: (draft: F, setDraft: Dispatch<SetStateAction<F>>) => ReactNode;
}

/**
 * The bottom sheet of a list's filters: drag handle, title with "Réinitialiser",
 * the sections in a scrolling body and "Appliquer les filtres" at the bottom. The
 * sections edit a draft copied from the applied filter each time the sheet opens.
 * It is as tall as its content and its content is mounted only while it is shown.
 */
export function FilterSheet<F>({
  open,
  onClose,
  title,
  holder,
  defaultFilter,
  canApply = () => true,
  children,
}: FilterSheetProps<F>) {
  const { draft, setDraft, apply } = useFilterDraft(open, holder, onClose);
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // The shell scrolls inside its own areas: there is no page scroll to lock.
      disableScrollLock
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            maxHeight: '90dvh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            width: '100%',
            maxWidth: 560,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.25, pb: 1 }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#D0D5DD', mx: 'auto' }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 700 }}
          >
            {title}
          </Typography>
          <Button
            variant="text"
            onClick={() => setDraft(defaultFilter)}
            sx={{ flexShrink: 0, minHeight: 48 }}
          >
            Réinitialiser
          </Button>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 2 }}>
        {children(draft, setDraft)}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: 2.5,
          pt: 1.5,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${colors.cardBorder}`,
        }}
      >
        <Button variant="contained" disabled={!canApply(draft)} onClick={apply}>
          Appliquer les filtres
        </Button>
      </Box>
    </Drawer>
  );
}

/** A titled group of the sheet ("Période", "Statut"). */
export function FilterSection({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  const labelId = useId();
  return (
    <Box component="section" aria-labelledby={labelId} sx={{ '& + &': { mt: 2.5 } }}>
      <Typography
        id={labelId}
        component="h3"
        sx={{ fontSize: 14, fontWeight: 700, color: colors.slate, mb: 1.25 }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}
