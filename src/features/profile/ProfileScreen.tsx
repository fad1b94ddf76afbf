import { Building2, IdCard, Lock, LogOut, Printer, Smartphone } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { routePaths } from '../../core/navigation/routes';
import { Button } from '../../core/ui/Button';
import { Card } from '../../core/ui/Card';
import { Chip } from '../../core/ui/Chip';
import { ConfirmDialog } from '../../core/ui/ConfirmDialog';
import { NoticeSnackbar } from '../../core/ui/NoticeSnackbar';
import { useNotice } from '../../core/ui/useNotice';
import { PasswordChangeSheet } from './PasswordChangeSheet';
import styles from './Profile.module.css';
import { profileValues } from './profileValues';

/** Who is signed in, on which terminal, and the seller's own settings. */
export function ProfileScreen() {
  const { sessionController } = useContainer();
  const navigate = useNavigate();
  const session = useStore(sessionController.store);
  const values = profileValues(session);
  const [signingOut, setSigningOut] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { notice, notify, hide } = useNotice();
  const sheetOpenRef = useRef(false);

  const openSheet = () => {
    sheetOpenRef.current = true;
    setSheetOpen(true);
  };
  const closeSheet = () => {
    sheetOpenRef.current = false;
    setSheetOpen(false);
  };
  const onPasswordChanged = (message: string) => {
    if (!sheetOpenRef.current) return;
    closeSheet();
    notify(message);
  };

  const signOut = async () => {
    setSigningOut(false);
    try {
      await sessionController.logoutLocal();
    } catch {
      // The store refused to forget the token: the seller stays signed in.
      return;
    }
    void navigate(routePaths.login, { replace: true });
  };

  return (
    <div className={styles.screen}>
      <div className={styles.header}>
        <EnterpriseLogo key={values.logoUrl ?? ''} url={values.logoUrl} />
        <h2 className={styles.enterprise}>{values.enterpriseName}</h2>
        <p className={styles.employee}>{values.employeeName}</p>
        <Chip tone="info">{values.roleLabel}</Chip>
      </div>

      <Card className={styles.card}>
        <dl className={styles.rows}>
          <InfoRow icon={<Building2 />} label="Entreprise" value={values.enterpriseName} />
          <InfoRow icon={<Smartphone />} label="Terminal" value={values.terminal} />
          {values.username !== undefined && (
            <InfoRow icon={<IdCard />} label="Utilisateur" value={values.username} />
          )}
        </dl>
      </Card>

      <div className={styles.actions}>
        <Button
          variant="secondary"
          fullWidth
          startIcon={<Printer aria-hidden />}
          onClick={() => void navigate(routePaths.printerSettings)}
        >
          Paramètres impression
        </Button>
        <Button fullWidth startIcon={<Lock aria-hidden />} onClick={openSheet}>
          Modifier le mot de passe
        </Button>
        <Button
          variant="secondary"
          fullWidth
          className={styles.signOut}
          startIcon={<LogOut aria-hidden />}
          onClick={() => setSigningOut(true)}
        >
          Déconnexion
        </Button>
      </div>

      <ConfirmDialog
        open={signingOut}
        title="Déconnexion"
        message="Voulez-vous vraiment vous déconnecter ?"
        confirmLabel="Déconnecter"
        tone="danger"
        onConfirm={() => void signOut()}
        onCancel={() => setSigningOut(false)}
      />

      <PasswordChangeSheet open={sheetOpen} onClose={closeSheet} onChanged={onPasswordChanged} />

      <NoticeSnackbar notice={notice} onClose={hide} closeOnClickAway />
    </div>
  );
}

/** The enterprise's logo in a tinted circle, or a building when there is none to show. */
function EnterpriseLogo({ url }: { readonly url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.logo}>
      {url !== undefined && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} className={styles.logoImage} />
      ) : (
        <Building2 size={36} data-testid="enterprise-logo-fallback" aria-hidden />
      )}
    </div>
  );
}

/** One label–value pair of the information card (a row of the `<dl>`). */
function InfoRow(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowIcon} aria-hidden>
        {props.icon}
      </span>
      <dt className={styles.rowLabel}>{props.label}</dt>
      <dd className={styles.rowValue}>{props.value}</dd>
    </div>
  );
}
