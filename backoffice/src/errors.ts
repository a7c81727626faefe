/** A failure answered to the client as JSON: { message, ...extra } with this status. */
export class HttpError extends Error {
  readonly status: number;
  readonly extra: Readonly<Record<string, unknown>>;

  /**
   * An omitted or undefined extra becomes {}, so readers of the field need no check for undefined.
   */
  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    // Without this the name would be the inherited "Error", and the error's text would not show
    // its class.
    this.name = 'HttpError';
    this.status = status;
    this.extra = extra;
  }
}

export const MSG = {
  sessionExpired: 'Sesión expirada. Iniciá sesión nuevamente.',
  forbidden: 'No tenés permiso para esta operación.',
  routeNotFound: 'Ruta no encontrada',
  internal: 'Error interno del servidor',
  badCredentials: 'Email o contraseña incorrectos',
} as const;

export const notFound = (message: string): HttpError => new HttpError(404, message);
/**
 * Passes extra on even when undefined, which the constructor's default then turns into {}.
 */
export const unprocessable = (message: string, extra?: Record<string, unknown>): HttpError =>
  new HttpError(422, message, extra);
