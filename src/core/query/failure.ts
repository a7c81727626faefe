// Straight from their modules, not the indexes: the login form loads this, and the indexes
// would bring every domain module and every piece of the ui with it.
import { isApiError, failureMessage, UNKNOWN_ERROR } from '../api/errors';
import { showAlert } from '../ui/alert';
import type { AlertButton } from '../ui/alertTypes';

/** What a screen shows when one of its requests fails. */
export interface Failure {
  /** Title of the alert (default "Error"). */
  title?: string;
  /** Text for a failure that carries no message of its own (default "Error desconocido"). */
  fallback?: string;
  /** Buttons of the alert; the platform's single "OK" when left out. */
  buttons?: AlertButton[];
  /** Statuses the screen answers itself, without the alert (the work-order list signs out on 401). */
  onStatus?: Partial<Record<number, () => unknown>>;
  /** Shows nothing at all (type-ahead searches that fail silently). */
  silent?: boolean;
}

/** The one place a failed request becomes what the screen shows. */
export function showFailure(err: unknown, failure: Failure = {}): void {
  if (failure.silent) return;
  const own = isApiError(err) ? failure.onStatus?.[err.status] : undefined;
  if (own) {
    own();
    return;
  }
  showAlert(failure.title ?? 'Error', failureMessage(err, failure.fallback ?? UNKNOWN_ERROR), failure.buttons);
}
