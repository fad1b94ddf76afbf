import AddRounded from '@mui/icons-material/AddRounded';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import Home from '@mui/icons-material/Home';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ComponentType, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider, redirect } from 'react-router';

// The "library floor" of the start-up benchmark: what the terminal app's libraries cost
// on their own. The same React, MUI with Emotion, data router and query client as the
// app, drawing the same two first screens with none of the app's own code: the
// enrolment screen, and the signed-in shell once the two identity calls the start-up
// check makes have answered.

const theme = createTheme({
  palette: { primary: { main: '#1D4ED8' }, background: { default: '#F3F4F6' } },
  shape: { borderRadius: 12 },
  typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
});
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });

function EnrolmentPage() {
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

function ShellPage() {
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

async function identity(path: string): Promise<unknown> {
  const answer = await fetch(path, { headers: { accept: 'application/json' } });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

const router = createBrowserRouter([
  { path: '/activation', Component: EnrolmentPage },
  {
    path: '/dashboard',
    // The same two calls, one after the other, as the app's start-up check makes.
    loader: async () => {
      await queryClient.fetchQuery({
        queryKey: ['machine'],
        queryFn: () => identity('/api/mobile/v1/machines/me'),
      });
      await queryClient.fetchQuery({
        queryKey: ['session'],
        queryFn: () => identity('/api/mobile/v1/auth/me'),
      });
      return null;
    },
    Component: ShellPage,
  },
  { path: '*', loader: () => redirect('/activation') },
]);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <RouterProvider router={router} />
        </ThemeProvider>
      </QueryClientProvider>
    </StrictMode>,
  );
}
