/** What asking for the camera found: it may be used, the user refused it, or there is none. */
export type CameraAnswer = 'granted' | 'refused' | 'missing';

/** The browser's names for "there is no such device" (the second, of older versions). */
const NO_DEVICE = ['NotFoundError', 'DevicesNotFoundError'];

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/**
 * True only when the browser lists no video input at all. It lists one, without its name,
 * even before the user allowed the camera; with no list at all (an address that is not
 * secure) it cannot tell, and the camera is not taken to be missing.
 */
export async function cameraMissing(): Promise<boolean> {
  const media = mediaDevices();
  if (typeof media?.enumerateDevices !== 'function') return false;
  try {
    return !(await media.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * Asks the browser for the camera, once: the stream it hands over is stopped at once, the
 * camera view opens its own. A refusal is told apart from a device that has no camera,
 * which the browser reports as NotFoundError, or shows by listing no video input.
 */
export async function askCamera(): Promise<CameraAnswer> {
  const media = mediaDevices();
  if (typeof media?.getUserMedia !== 'function') return 'refused';
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && NO_DEVICE.includes(name)) return 'missing';
    return (await cameraMissing()) ? 'missing' : 'refused';
  }
}
