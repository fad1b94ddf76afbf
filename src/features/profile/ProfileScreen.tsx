import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import BusinessIcon from '@mui/icons-material/BusinessOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroidOutlined';
import PrintIcon from '@mui/icons-material/PrintOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { routePaths } from '../../core/navigation/routes';
import { dialogButtonStyle } from '../../core/ui/dialogButton';
import { NoticeSnackbar } from '../../core/ui/NoticeSnackbar';
import { AppTheme } from '../../core/ui/theme/appTheme';
import { useNotice } from '../../core/ui/useNotice';
import { PasswordChangeSheet } from './PasswordChangeSheet';
import { profileValues } from './profileValues';

const LOGO_SIZE = 76;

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
    // Spaced so that the whole profile fits above the bottom bar of a 360 × 740 terminal.
    <Box sx={{ px: 2, py: 2, maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
        <EnterpriseLogo key={values.logoUrl ?? ''} url={values.logoUrl} />
        <Typography component="h1" variant="h5" sx={{ mt: 1, fontWeight: 800, ...twoLines }}>
          {values.enterpriseName}
        </Typography>
        <Typography color="text.secondary" sx={twoLines}>
          {values.employeeName}
        </Typography>
        <Chip
          label={values.role}
          size="small"
          sx={{
            color: AppTheme.colors.primaryBlue,
            backgroundColor: alpha(AppTheme.colors.primaryBlue, 0.12),
            fontWeight: 600,
          }}
        />
      </Box>

      <Card sx={{ mt: 2.5, px: 2 }}>
        <InfoRow icon={<BusinessIcon />} label="Entreprise" value={values.enterpriseName} />
        <Divider />
        <InfoRow icon={<PhoneAndroidIcon />} label="Terminal" value={values.terminal} />
        {values.username !== undefined && (
          <>
            <Divider />
            <InfoRow icon={<BadgeIcon />} label="Utilisateur" value={values.username} />
          </>
        )}
      </Card>

      <Box sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<PrintIcon />}
          onClick={() => void navigate(routePaths.printerSettings)}
        >
          Paramètres impression
        </Button>
        <Button variant="contained" startIcon={<LockIcon />} onClick={openSheet}>
          Modifier le mot de passe
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={<LogoutIcon />}
          onClick={() => setSigningOut(true)}
        >
          Déconnexion
        </Button>
      </Box>

      <Dialog open={signingOut} onClose={() => setSigningOut(false)}>
        <DialogTitle>Déconnexion</DialogTitle>
        <DialogContent>
          <DialogContentText>Voulez-vous vraiment vous déconnecter ?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={dialogButtonStyle} onClick={() => setSigningOut(false)}>
            Annuler
          </Button>
          <Button
            sx={dialogButtonStyle}
            variant="contained"
            color="error"
            onClick={() => void signOut()}
          >
            Déconnecter
          </Button>
        </DialogActions>
      </Dialog>

      <PasswordChangeSheet open={sheetOpen} onClose={closeSheet} onChanged={onPasswordChanged} />

      <NoticeSnackbar notice={notice} onClose={hide} closeOnClickAway />
    </Box>
  );
}

const twoLines = {
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The enterprise's logo in a tinted circle, or a building when there is none to show. */
function EnterpriseLogo({ url }: { readonly url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: alpha(AppTheme.colors.primaryBlue, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url !== undefined && !failed ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <BusinessIcon
          data-testid="enterprise-logo-fallback"
          sx={{ fontSize: 36, color: AppTheme.colors.primaryBlue }}
        />
      )}
    </Box>
  );
}

function InfoRow(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{props.icon}</Box>
      <Typography color="text.secondary" sx={{ flexShrink: 0 }}>
        {props.label}
      </Typography>
      <Typography
        sx={{
          ml: 'auto',
          minWidth: 0,
          fontWeight: 600,
          textAlign: 'right',
          wordBreak: 'break-word',
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}
