import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { colors } from './theme/colors';

/** A failure shown in place, above or inside a form. */
export function ErrorBanner({ message }: { readonly message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        px: 1.5,
        py: 1.25,
        borderRadius: '10px',
        backgroundColor: alpha(colors.red, 0.08),
        border: `1px solid ${alpha(colors.red, 0.3)}`,
        color: colors.red,
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 20, mt: '1px', flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14, color: colors.red, minWidth: 0, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
    </Box>
  );
}
