import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dialogButtonStyle } from '../../../core/ui/dialogButton';
import { AppTheme } from '../../../core/ui/theme/appTheme';

/** "Confirmer la fiche": only "Confirmer" submits; dismissing does not. */
export function ConfirmTicketDialog({
  open,
  lines,
  onEdit,
  onConfirm,
  onExited,
}: {
  readonly open: boolean;
  /** Draws, line count and total. */
  readonly lines: readonly string[];
  readonly onEdit: () => void;
  readonly onConfirm: () => void;
  readonly onExited?: () => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={onEdit}
      fullWidth
      maxWidth="xs"
      disableScrollLock
      slotProps={{ transition: { onExited }, paper: { sx: { borderRadius: '20px', mx: 2 } } }}
    >
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>Confirmer la fiche</DialogTitle>
      <DialogContent>
        {lines.map((line, index) => (
          <Typography
            key={line}
            sx={{
              fontSize: index === lines.length - 1 ? 17 : 15,
              fontWeight: index === lines.length - 1 ? 700 : 500,
              color: index === lines.length - 1 ? AppTheme.colors.ink : AppTheme.colors.slate,
              mt: index === 0 ? 0 : 0.75,
            }}
          >
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button sx={dialogButtonStyle} onClick={onEdit}>
          Modifier
        </Button>
        <Button sx={dialogButtonStyle} variant="contained" onClick={onConfirm}>
          Confirmer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
