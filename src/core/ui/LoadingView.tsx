import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { colors } from './theme/colors';

/** A centred spinner with a short message under it. */
export function LoadingView({ message }: { readonly message: string }) {
  const messageId = useId();
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <CircularProgress aria-labelledby={messageId} />
      <Typography
        id={messageId}
        sx={{ mt: 2, fontSize: 14, color: colors.greyText, textAlign: 'center' }}
      >
        {message}
      </Typography>
    </Box>
  );
}
