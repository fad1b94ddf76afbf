import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppLogoMark } from '../../core/ui/AppLogoMark';

/**
 * The page of the enrolment and login screens: a centred column on light grey,
 * scrollable, headed by the logo mark and the screen's title.
 */
export function EntryPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        backgroundColor: 'background.default',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        px: 3,
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AppLogoMark size={72} radius={20} />
        <Typography
          component="h1"
          variant="h5"
          sx={{ mt: 3, fontWeight: 800, textAlign: 'center' }}
        >
          {title}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
