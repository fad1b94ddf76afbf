import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../containerContext';
import { ticketDetailPath } from '../../../core/navigation/routes';
import { NoticeSnackbar } from '../../../core/ui/NoticeSnackbar';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { useNotice } from '../../../core/ui/useNotice';
import { useScreenSignal } from '../../../core/ui/useScreenSignal';
import { CameraPreview } from '../../../platform/camera/CameraPreview';
import type { CameraScannerController, ScannedCode } from '../../../platform/cameraScanner';
import {
  firstScannedValue,
  resolveScannedPayload,
  type ScanOutcome,
  scanMessages,
} from './ticketScanResolver';

// The room the shell leaves under the screen for the raised central button.
const RAISED_BUTTON_ROOM = 28;

/**
 * Reads the QR code of a ticket with the camera and opens that ticket's detail in place
 * of the scanner. While a code is being resolved the camera is stopped and further
 * codes are ignored; a code that leads nowhere is told in a snack bar and scanning
 * starts again.
 */
export function TicketScannerScreen() {
  const { cameraScanner, employeeTicketApi } = useContainer();
  const navigate = useNavigate();
  const [controller, setController] = useState<CameraScannerController | undefined>(undefined);
  const [resolving, setResolving] = useState(false);
  const { notice, notify, hide } = useNotice();
  // Read and set within one detection, before React draws again.
  const resolvingNow = useRef(false);
  const screen = useScreenSignal();

  useEffect(() => {
    const created = cameraScanner.createController();
    setController(created);
    return () => {
      void created.dispose();
    };
  }, [cameraScanner]);

  const resumeWithError = (camera: CameraScannerController, message: string) => {
    // A screen the seller has left says nothing and starts no camera.
    if (screen.signal.aborted) return;
    // The same message still on screen stays as it is rather than flashing again: the
    // same wrong code held in the frame is read again as soon as the camera restarts.
    notify(message, false);
    resolvingNow.current = false;
    setResolving(false);
    void camera.start();
  };

  const resolveScan = async (camera: CameraScannerController, payload: string) => {
    if (resolvingNow.current) return;
    resolvingNow.current = true;
    setResolving(true);
    let outcome: ScanOutcome;
    try {
      await camera.stop();
      outcome = await resolveScannedPayload(payload, employeeTicketApi);
    } catch {
      outcome = { kind: 'message', message: scanMessages.failed };
    }
    if (outcome.kind === 'message') {
      resumeWithError(camera, outcome.message);
    } else if (!screen.signal.aborted) {
      // The flag stays set: the scanner is being left for the ticket.
      void navigate(ticketDetailPath(outcome.ticketId), { replace: true });
    }
  };

  const onDetect = (codes: readonly ScannedCode[]) => {
    if (resolvingNow.current || controller === undefined) return;
    const payload = firstScannedValue(codes);
    if (payload !== undefined) void resolveScan(controller, payload);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <CameraPreview controller={controller} onDetect={onDetect} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundColor: 'rgba(0, 0, 0, 0.32)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The frame stands in the middle of what the card leaves free.
          paddingBottom: `${RAISED_BUTTON_ROOM + 88}px`,
        }}
      >
        <Box
          data-testid="scan-frame"
          sx={{
            width: 'min(68vw, 260px)',
            aspectRatio: '1',
            border: '4px solid #FFFFFF',
            borderRadius: '24px',
          }}
        />
      </Box>
      <Card
        elevation={0}
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: RAISED_BUTTON_ROOM + 16,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '16px',
          backgroundColor: '#FFFFFF',
          boxShadow: '0 8px 24px rgba(16, 24, 40, 0.18)',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            color: AppTheme.colors.primaryBlue,
            backgroundColor: alpha(AppTheme.colors.primaryBlue, 0.12),
          }}
        >
          {resolving ? (
            <CircularProgress size={22} aria-label="Recherche de la fiche" />
          ) : (
            <QrCodeScannerIcon aria-hidden />
          )}
        </Box>
        <Typography variant="body2" sx={{ fontWeight: 600, color: AppTheme.colors.ink }}>
          Placez le QR code de la fiche dans le cadre.
        </Typography>
      </Card>
      <NoticeSnackbar
        notice={notice}
        onClose={hide}
        closeOnClickAway
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        // Under the app bar, clear of the card at the bottom.
        sx={{ top: { xs: 72, sm: 80 } }}
      />
    </Box>
  );
}
