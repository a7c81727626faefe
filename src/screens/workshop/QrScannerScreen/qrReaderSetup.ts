/**
 * Phones decode QR codes in the platform's own camera module, so there is
 * nothing to prepare before the camera starts.
 */
export function prepareQrReader(): Promise<void> {
  return Promise.resolve();
}
