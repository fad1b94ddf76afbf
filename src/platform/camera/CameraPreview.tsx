import VideocamOffIcon from '@mui/icons-material/VideocamOffOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  CameraFailure,
  CameraScannerController,
  CameraState,
  ScannedCode,
} from '../cameraScanner';

export const cameraFailureMessages: Readonly<Record<CameraFailure, string>> = {
  permissionDenied: 'Accès à la caméra refusé. Autorisez la caméra dans les réglages.',
  noCamera: 'Aucune caméra disponible sur cet appareil.',
  unavailable: 'Caméra indisponible pour le moment.',
};

const stopped: CameraState = { status: 'stopped' };

/**
 * The camera's picture over the whole of its parent, scaled to cover it, reporting each
 * picture in which codes were read. It starts the camera when shown and tells the
 * seller itself when there is no camera or no permission.
 */
export function CameraPreview({
  controller,
  onDetect,
}: {
  readonly controller: CameraScannerController | undefined;
  readonly onDetect: (codes: readonly ScannedCode[]) => void;
}) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const latestOnDetect = useRef(onDetect);
  latestOnDetect.current = onDetect;

  const subscribe = useCallback(
    (changed: () => void) => controller?.onStateChange(changed) ?? (() => undefined),
    [controller],
  );
  const state = useSyncExternalStore(subscribe, () => controller?.state ?? stopped);

  useEffect(() => {
    if (controller === undefined) return;
    return controller.onDetect((codes) => latestOnDetect.current(codes));
  }, [controller]);

  useEffect(() => {
    if (controller === undefined || host === null) return;
    return controller.attach(host);
  }, [controller, host]);

  return (
    <Box
      ref={setHost}
      data-testid="camera-preview"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#111827' }}
    >
      {state.status === 'failed' && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            top: 24,
            left: 24,
            right: 24,
            zIndex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            borderRadius: 3,
            color: '#FFFFFF',
            backgroundColor: 'rgba(17, 24, 39, 0.85)',
          }}
        >
          <VideocamOffIcon aria-hidden />
          <Typography variant="body2">{cameraFailureMessages[state.failure]}</Typography>
        </Box>
      )}
    </Box>
  );
}
