import { Linking } from 'react-native';

import { showAlert } from './alert';

/** An absolute http(s) address: the only kind of address a receipt may make the device open. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export const NO_COMPROBANTE = 'El comprobante no tiene una dirección web válida.';

/**
 * Opens a receipt page with the system's address opener: the browser on a phone, a new
 * tab on the web (the screen that asked stays as it was). The address comes from an
 * answer, so anything but http(s) (a phone call, an app's own scheme, a script) is
 * refused with the "Error" alert instead of being handed to the system.
 */
export function openComprobante(url: unknown): void {
  if (!isWebAddress(url)) {
    showAlert('Error', NO_COMPROBANTE);
    return;
  }
  Linking.openURL(url.trim()).catch((err: unknown) => {
    showAlert('Error', err instanceof Error && err.message.trim() !== '' ? err.message : 'No se pudo abrir el comprobante.');
  });
}
