/*
 * Guards and frames the signed-in pages. The account query decides what is rendered: a spinner
 * while it is pending, a redirect to the sign-in when the session is over, a message with a retry
 * for another error, and otherwise the bar, the navigation and the routed page in the Outlet. The
 * menu's open state is shared by the button, the links and two effects that close it.
 */
import { LogOut, Menu, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { Navigate, NavLink, Outlet, useLocation, useNavigate } from 'react-router';
import { Button } from '../../core/ui/Button';
import { IconButton } from '../../core/ui/IconButton';
import { Spinner } from '../../core/ui/Spinner';
import { isSignedOut } from '../api/consoleApi';
import { consolePages, SIGN_IN_PATH } from '../consoleRoutes';
import { useAccount, useSignOut } from '../session/accountQueries';
import { Alert } from '../ui/Alert';
import styles from './ConsoleLayout.module.css';

/**
 * The frame of every signed-in page: the enterprise and the account at the top, the
 * navigation beside the page on a desk, behind a menu button on a tablet in portrait.
 */
export function ConsoleLayout() {
  const account = useAccount();
  const signOut = useSignOut();
  const navigate = useNavigate();
  const location = useLocation();
  const [menuOpen, setMenuOpen] = useState(false);
  // Ties the menu button to the navigation through aria-controls; useId keeps it unique in the
  // page.
  const navId = useId();

  // Kept so that Escape can return the focus. The effects below stay above the early returns
  // because hooks must run in the same order at each render.
  const menuButton = useRef<HTMLButtonElement>(null);

  // A page chosen from the menu closes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new address
  useEffect(() => setMenuOpen(false), [location.pathname]);

  // Escape closes the open menu and gives the focus back to its button.
  useEffect(() => {
    // No listener while the menu is closed, so Escape doesn't move the focus then.
    if (!menuOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setMenuOpen(false);
      menuButton.current?.focus();
    };
    document.addEventListener('keydown', onKey);
    // Runs when the menu closes or the frame unmounts; it needs the same function that was added,
    // or the listener would remain.
    return () => document.removeEventListener('keydown', onKey);
  }, [menuOpen]);

  if (account.isPending) {
    return (
      <div className={styles.loading}>
        <Spinner label="Chargement de la console" />
      </div>
    );
  }
  if (account.isError) {
    // Only a finished session leads to the sign-in; another failure, such as a network one, stays
    // here and can be retried.
    if (isSignedOut(account.error)) {
      // The address asked for travels in the navigation state. Replacing the history entry keeps
      // Back from returning to the guarded page and being redirected again.
      return <Navigate to={SIGN_IN_PATH} replace state={{ from: location.pathname }} />;
    }
    return (
      <div className={styles.loading}>
        <Alert>{account.error.message}</Alert>
        <Button variant="secondary" onClick={() => void account.refetch()}>
          Réessayer
        </Button>
      </div>
    );
  }

  // From here the account's data is present, as the pending and error cases have returned. The
  // links close the menu themselves as well, because choosing the current page leaves the pathname
  // unchanged and the effect on it doesn't run.
  return (
    <div className={styles.shell}>
      <header className={styles.bar}>
        <IconButton
          label={menuOpen ? 'Fermer le menu' : 'Ouvrir le menu'}
          ref={menuButton}
          tone="onPrimary"
          className={styles.menuButton}
          aria-expanded={menuOpen}
          aria-controls={navId}
          onClick={() => setMenuOpen((open) => !open)}
        >
          {menuOpen ? <X /> : <Menu />}
        </IconButton>
        <div className={styles.brand}>
          <span className={styles.product}>Console Morvane</span>
          <span className={styles.enterprise}>{account.data.enterprise_name}</span>
        </div>
        <span className={styles.user}>{account.data.username}</span>
        <Button
          variant="text"
          startIcon={<LogOut aria-hidden />}
          busy={signOut.isPending}
          onClick={() =>
            signOut.mutate(undefined, {
              // Runs after a success or a failure of the request, and replaces the current page in
              // the history.
              onSettled: () => navigate(SIGN_IN_PATH, { replace: true }),
            })
          }
        >
          Se déconnecter
        </Button>
      </header>
      <div className={styles.body}>
        <nav
          id={navId}
          aria-label="Navigation de la console"
          className={`${styles.nav} ${menuOpen ? styles.navOpen : ''}`}
        >
          <ul className={styles.links}>
            {consolePages.map(({ path, label, icon: Icon }) => (
              <li key={path}>
                <NavLink
                  to={`/${path}`}
                  onClick={() => setMenuOpen(false)}
                  className={({ isActive }) => `${styles.link} ${isActive ? styles.active : ''}`}
                >
                  <Icon aria-hidden size={20} />
                  <span>{label}</span>
                </NavLink>
              </li>
            ))}
          </ul>
        </nav>
        <main className={styles.main}>
          <Outlet />
        </main>
      </div>
    </div>
  );
}
