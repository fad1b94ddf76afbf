import AddRounded from '@mui/icons-material/AddRounded';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import Home from '@mui/icons-material/Home';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { createTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ComponentType, useState } from 'react';

// The two screens of the library floor, drawn with MUI as the app draws its own: the
// enrolment screen and the signed-in shell.

export const floorTheme = createTheme({
  palette: { primary: { main: '#1D4ED8' }, background: { default: '#F3F4F6' } },
  shape: { borderRadius: 12 },
  typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
});
export function EnrolmentPage() {
  const [code, setCode] = useState('');
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        px: 3,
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
        <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
          Activer ce terminal
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 1, mb: 3 }}>
          Entrez le code fourni par votre administrateur.
        </Typography>
        <TextField
          label="Code d'activation"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Button variant="contained" fullWidth sx={{ mt: 3 }} disabled={code.length !== 6}>
          Activer
        </Button>
      </Box>
    </Box>
  );
}

const tabs: ReadonlyArray<readonly [string, ComponentType]> = [
  ['Accueil', Home],
  ['Fiches', ReceiptLongOutlined],
  ['Créer une fiche', AddRounded],
  ['Rapports', AssessmentOutlined],
  ['Profil', PersonOutlined],
];

export function ShellPage() {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ minHeight: 56 }}>
          <Typography component="h1" variant="h6">
            Accueil
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }} />
      <Box component="nav" aria-label="Navigation principale" sx={{ display: 'flex', height: 76 }}>
        {tabs.map(([label, Icon]) => (
          <ButtonBase key={label} aria-label={label} sx={{ flex: 1, flexDirection: 'column' }}>
            <Icon />
            <Typography variant="caption">{label}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
