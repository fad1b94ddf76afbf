import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StateCircle } from '../../../core/ui/StateCircle';
import { AppTheme } from '../../../core/ui/theme/appTheme';

const { colors } = AppTheme;

/** In place of the lines while the ticket has none: where to start. */
export function EmptyTicketPanel() {
  return (
    <Box
      sx={{
        mt: 0.5,
        px: 3,
        py: 3,
        borderRadius: '18px',
        border: `1.5px dashed ${colors.fieldBorder}`,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <StateCircle background={alpha(colors.primaryBlue, 0.1)} color={colors.primaryBlue}>
        <TouchAppOutlined />
      </StateCircle>
      <Typography
        sx={{ mt: 2, fontSize: 16, fontWeight: 700, color: colors.ink, textWrap: 'balance' }}
      >
        Tapez un type de pari ci-dessus
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: colors.greyText, textWrap: 'balance' }}>
        Ajoutez au moins une ligne pour valider la fiche.
      </Typography>
    </Box>
  );
}
