import { VideoOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  CameraFailure,
  CameraScannerController,
  CameraState,
  ScannedCode,
} from '../cameraScanner';
import styles from './CameraPreview.module.css';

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
    <div ref={setHost} data-testid="camera-preview" className={styles.preview}>
      {state.status === 'failed' && (
        <div role="alert" className={styles.failure}>
          <VideoOff size={24} />
          <p className={styles.message}>{cameraFailureMessages[state.failure]}</p>
        </div>
      )}
    </div>
  );
}
