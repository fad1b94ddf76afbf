import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useState } from 'react';
import { dialogButtonStyle } from '../../../core/ui/dialogButton';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { amountFieldText, amountInputText, readStake } from '../manualEntryRules';
import { TicketItemNumberDisplay } from '../screen/TicketItemNumberDisplay';
import type { TicketItemInput } from '../ticketSaleModels';
import type { SaleOverlayProps } from './SaleSheet';

export interface EditTicketItemAmountDialogProps extends SaleOverlayProps {
  readonly line: TicketItemInput;
  /** The mariage's two numbers when the line is one. */
  readonly numberParts: readonly [string, string] | undefined;
  readonly betTypeLabel: string;
  readonly onConfirm: (amount: number) => void;
}

/** Changes the stake of one line already on the ticket. */
export function EditTicketItemAmountDialog({
  open,
  line,
  numberParts,
  betTypeLabel,
  onClose,
  onConfirm,
  onExited,
}: EditTicketItemAmountDialogProps) {
  const [text, setText] = useState(() => amountFieldText(line.amount));
  const [error, setError] = useState<string | undefined>(undefined);

  const confirm = () => {
    const stake = readStake(text);
    if (stake.ok) onConfirm(stake.amount);
    else setError(stake.error);
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      disableScrollLock
      slotProps={{ transition: { onExited }, paper: { sx: { borderRadius: '20px', mx: 2 } } }}
    >
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>Modifier le montant</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5, mt: 0.5 }}>
          <TicketItemNumberDisplay number={line.number} parts={numberParts} />
          <Typography
            sx={{ fontSize: 15, fontWeight: 600, color: AppTheme.colors.slate, minWidth: 0 }}
          >
            {betTypeLabel}
          </Typography>
        </Box>
        <TextField
          label="Montant"
          value={text}
          onChange={(event) => {
            setText(amountInputText(event.target.value));
            setError(undefined);
          }}
          error={error !== undefined}
          helperText={error}
          autoFocus
          autoComplete="off"
          onFocus={(event) => event.target.select()}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">HTG</InputAdornment> },
            htmlInput: {
              inputMode: 'decimal',
              enterKeyHint: 'done',
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key !== 'Enter') return;
                event.preventDefault();
                confirm();
              },
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button sx={dialogButtonStyle} onClick={onClose}>
          Annuler
        </Button>
        <Button sx={dialogButtonStyle} variant="contained" onClick={confirm}>
          Modifier
        </Button>
      </DialogActions>
    </Dialog>
  );
}
