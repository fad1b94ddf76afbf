import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { dialogButtonStyle } from '../../../core/ui/dialogButton';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { marriageNumberParts } from '../../../lottery/betTypeVocabulary';
import {
  filterTicketItemSearch,
  searchDialogHeight,
  searchResultSubtitle,
  ticketItemSearchEntries,
} from '../saleScreenRules';
import { TicketItemNumberDisplay } from '../screen/TicketItemNumberDisplay';
import type { AvailableBetType, TicketItemInput } from '../ticketSaleModels';
import type { SaleOverlayProps } from './SaleSheet';

export interface TicketItemSearchDialogProps extends SaleOverlayProps {
  readonly items: readonly TicketItemInput[];
  readonly betTypes: readonly AvailableBetType[];
  /** A result was tapped: the dialog is to close and the line to be highlighted. */
  readonly onPick: (position: number) => void;
}

/** Finds a line of the ticket by its number, bet type or draw. */
export function TicketItemSearchDialog({
  open,
  items,
  betTypes,
  onClose,
  onPick,
  onExited,
}: TicketItemSearchDialogProps) {
  const [typed, setTyped] = useState('');
  const entries = useMemo(() => ticketItemSearchEntries(items, betTypes), [items, betTypes]);
  const results = filterTicketItemSearch(entries, typed);
  const height = searchDialogHeight(window.innerHeight);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      disableScrollLock
      slotProps={{
        transition: { onExited },
        paper: { sx: { borderRadius: '20px', mx: 2, height, maxHeight: 'calc(100% - 32px)' } },
      }}
    >
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>Rechercher une boule</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: 0 }}>
        <TextField
          label="Boule"
          placeholder="Ex: 12"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          autoFocus
          autoComplete="off"
          sx={{ mt: 1, flexShrink: 0 }}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: AppTheme.colors.greyText }} />
                </InputAdornment>
              ),
            },
            htmlInput: { inputMode: 'search', enterKeyHint: 'search' },
          }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1, mx: -1 }}>
          {results.length === 0 ? (
            <Typography
              sx={{ py: 3, textAlign: 'center', fontSize: 15, color: AppTheme.colors.greyText }}
            >
              Aucune boule trouvée.
            </Typography>
          ) : (
            <List dense disablePadding aria-label="Résultats">
              {results.map((result) => (
                <ListItemButton
                  key={result.position}
                  onClick={() => onPick(result.position)}
                  sx={{ borderRadius: '12px', gap: 1.5, py: 0.75 }}
                >
                  <TicketItemNumberDisplay
                    number={result.line.number}
                    parts={marriageNumberParts(betTypes, result.line)}
                  />
                  <ListItemText
                    primary={result.betTypeLabel}
                    secondary={searchResultSubtitle(result.line)}
                    slotProps={{
                      primary: { sx: { fontWeight: 700, fontSize: 15 } },
                      secondary: { sx: { fontSize: 13 } },
                    }}
                  />
                </ListItemButton>
              ))}
            </List>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={dialogButtonStyle}>
          Fermer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
