import { Camera } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';


export type CameraAccess = 'pending' | 'granted' | 'refused';

/**
 * Asks for the camera once, when the screen is created, and never again by
 * itself: a user who said no is told where to change it instead of being
 * asked over and over. Only "granted" grants; an undetermined or dismissed
 * answer, or a platform that cannot ask at all, counts as refused.
 */
export function useQrCameraAccess(): { access: CameraAccess; markUnavailable: () => void } {
  const [access, setAccess] = useState<CameraAccess>('pending');

  useEffect(() => {
    let shown = true;
    let answer: Promise<CameraAccess>;
    try {
      answer = Camera.requestCameraPermissionsAsync().then(
        (r) => (r.status === 'granted' ? 'granted' : 'refused'),
        () => 'refused',
      );
    } catch {
      answer = Promise.resolve('refused');
    }
    // Every failure above already became 'refused'.
    void answer.then((a) => {
      if (shown) setAccess(a);
    });
    return () => {
      shown = false;
    };
    // Created once: the request must not run again on a re-render.
  }, []);

  const markUnavailable = useCallback(() => setAccess('refused'), []);
  return { access, markUnavailable };
}
