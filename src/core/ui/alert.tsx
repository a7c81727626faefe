// Metro picks a platform file only among files of the same extension: keep this .tsx like its web twin.
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** The one alert layer of the app; on phones it is the platform alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw their own alerts; only the web build needs a host. */
export function AlertHost(): null {
  return null;
}
