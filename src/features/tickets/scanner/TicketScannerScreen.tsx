import { ScanQrCode } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../containerContext';
import { ticketDetailPath } from '../../../core/navigation/routes';
import { NoticeSnackbar } from '../../../core/ui/NoticeSnackbar';
import { Spinner } from '../../../core/ui/Spinner';
import { useNotice } from '../../../core/ui/useNotice';
import { useScreenSignal } from '../../../core/ui/useScreenSignal';
import { CameraPreview } from '../../../platform/camera/CameraPreview';
import type { CameraScannerController, ScannedCode } from '../../../platform/cameraScanner';
import styles from './TicketScannerScreen.module.css';
import {
  firstScannedValue,
  resolveScannedPayload,
  type ScanOutcome,
  scanMessages,
} from './ticketScanResolver';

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
    <div className={styles.screen}>
      <CameraPreview controller={controller} onDetect={onDetect} />
      <div aria-hidden className={styles.veil}>
        <div data-testid="scan-frame" className={styles.frame} />
      </div>
      <div className={styles.card}>
        <span className={styles.badge}>
          {resolving ? (
            <Spinner size={22} label="Recherche de la fiche" />
          ) : (
            <ScanQrCode size={24} />
          )}
        </span>
        <p className={styles.hint}>Placez le QR code de la fiche dans le cadre.</p>
      </div>
      <NoticeSnackbar
        notice={notice}
        onClose={hide}
        closeOnClickAway
        // Under the app bar, clear of the card at the bottom.
        placement="top"
        offset="72px"
      />
    </div>
  );
}
