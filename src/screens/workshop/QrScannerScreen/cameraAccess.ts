import { Camera, CameraView } from 'expo-camera';

/** What asking for the camera found: it may be used, the user refused it, or there is none. */
export type CameraAnswer = 'granted' | 'refused' | 'missing';

/**
 * True only when the device surely has no camera. The camera module answers that where it
 * can (a browser, a simulator); a phone where it cannot is taken to have one.
 */
export async function cameraMissing(): Promise<boolean> {
  try {
    return !(await CameraView.isAvailableAsync());
  } catch {
    return false;
  }
}

/**
 * Asks the platform for the camera. Only "granted" grants; an undetermined or dismissed answer,
 * or a platform that cannot ask at all, is a refusal, unless there is no camera to refuse.
 */
export async function askCamera(): Promise<CameraAnswer> {
  let granted = false;
  try {
    granted = (await Camera.requestCameraPermissionsAsync()).status === 'granted';
  } catch {
    granted = false;
  }
  if (granted) return 'granted';
  return (await cameraMissing()) ? 'missing' : 'refused';
}
