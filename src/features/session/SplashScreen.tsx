import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useId, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { settledPath } from '../../core/navigation/routes';
import { AppLogoMark } from '../../core/ui/AppLogoMark';
import styles from './Session.module.css';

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
    <div className={styles.splash}>
      <AppLogoMark size={88} radius={24} border="1px solid rgba(255, 255, 255, 0.24)" />
      <h1 className={styles.splashTitle}>Morvane</h1>
      <CircularProgress
        size={28}
        thickness={(2.5 / 28) * 44}
        aria-labelledby={messageId}
        className={styles.splashProgress}
        sx={{ color: 'rgba(255, 255, 255, 0.8)' }}
      />
      <p id={messageId} className={styles.splashMessage}>
        Vérification du terminal...
      </p>
    </div>
  );
}
