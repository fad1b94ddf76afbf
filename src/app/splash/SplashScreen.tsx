import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { settledPath } from '../../core/navigation/routes';
import { AppLogoMark } from '../../core/ui/AppLogoMark';
import { Spinner } from '../../core/ui/Spinner';
import styles from './SplashScreen.module.css';

const CHECKING_TEXT = 'Vérification du terminal...';

/** Shown at every start while the start-up check finds out where the terminal stands. */
export function SplashScreen() {
  const { sessionController } = useContainer();
  const navigate = useNavigate();
  const { search } = useLocation();
  const status = useStore(sessionController.store, (state) => state.status);
  const started = useRef(false);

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
      <Spinner size={28} label={CHECKING_TEXT} className={styles.splashProgress} />
      <p aria-hidden className={styles.splashMessage}>
        {CHECKING_TEXT}
      </p>
    </div>
  );
}
