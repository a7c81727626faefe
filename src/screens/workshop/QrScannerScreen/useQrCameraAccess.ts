import { useCallback, useEffect, useState } from 'react';

import { askCamera, cameraMissing } from './cameraAccess';

export type CameraAccess = 'pending' | 'granted' | 'refused' | 'missing';

/**
 * Asks for the camera once, when the screen is created, and never again by itself: a user
 * who said no is told where to change it instead of being asked over and over. A device
 * with no camera is told so instead ('missing'); `retry` (the user's own press) asks again,
 * for a camera plugged in since. A camera that cannot start although access was granted
 * (`markUnavailable`) is missing when the device lists none, refused otherwise.
 */
export function useQrCameraAccess(): { access: CameraAccess; markUnavailable: () => void; retry: () => void } {
  const [access, setAccess] = useState<CameraAccess>('pending');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    // askCamera turns every failure into an answer.
    void askCamera().then((a) => {
      if (shown) setAccess(a);
    });
    return () => {
      shown = false;
    };
    // Asked once per attempt: a re-render must not ask again.
  }, [attempt]);

  const markUnavailable = useCallback(() => {
    void cameraMissing().then((missing) => setAccess(missing ? 'missing' : 'refused'));
  }, []);
  const retry = useCallback(() => {
    setAccess('pending');
    setAttempt((n) => n + 1);
  }, []);
  return { access, markUnavailable, retry };
}
