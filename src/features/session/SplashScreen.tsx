import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { settledPath } from '../../core/navigation/routes';
import { AppLogoMark } from '../../core/ui/AppLogoMark';
import { AppTheme } from '../../core/ui/theme/appTheme';

/** Shown at every start while the start-up check finds out where the terminal stands. */
export function SplashScreen() {
  const { sessionController } = useContainer();
  const navigate = useNavigate();
  const { search } = useLocation();
  const status = useStore(sessionController.store, (state) => state.status);
  const started = useRef(false);
  const messageId = useId();

  useEffect(() => {
    // Once per display of the screen, after its first render has been committed.
    if (started.current) return;
    started.current = true;
    void sessionController.initialize();
  }, [sessionController]);

  useEffect(() => {
    // Follows every settled state, the one the check leaves included; the
    // navigation's redirect leads to the same page, whichever acts first.
    const path = settledPath(status, search);
    if (path !== undefined) void navigate(path, { replace: true });
  }, [status, search, navigate]);

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        backgroundColor: AppTheme.colors.deepBlue,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLogoMark size={88} radius={24} border="1px solid rgba(255, 255, 255, 0.24)" />
      <Typography
        component="h1"
        sx={{
          mt: '20px',
          color: '#FFFFFF',
          fontWeight: 800,
          fontSize: 32,
          letterSpacing: '1.2px',
        }}
      >
        Morvane
      </Typography>
      <CircularProgress
        size={28}
        thickness={(2.5 / 28) * 44}
        aria-labelledby={messageId}
        sx={{ mt: '48px', color: 'rgba(255, 255, 255, 0.6)' }}
      />
      <Typography
        id={messageId}
        sx={{ mt: '14px', color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 }}
      >
        Vérification du terminal...
      </Typography>
    </Box>
  );
}
