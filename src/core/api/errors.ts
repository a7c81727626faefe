/** The text shown when a failing answer carries no usable `message`. */
export const UNKNOWN_ERROR = 'Error desconocido';

/** `message` of a decoded answer body, when it has one that is not null. */
function messageOf(data: unknown): string {
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && 'message' in data) {
    const value = (data as { message?: unknown }).message;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  }
  return UNKNOWN_ERROR;
}

/**
 * The service answered with a status outside 200–299. `data` is the whole
 * decoded body, for the few screens that read more than the message (the
 * duplicate customer of a bike intake comes back in `data.existente`).
 */
export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;

  constructor(status: number, data: unknown) {
    super(messageOf(data));
    // Keeps `instanceof` working whatever the class transform does with built-ins.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

/**
 * No answer could be read: no connection, a time-out, a refused server
 * address, or a body that is not JSON. Carries only a message.
 */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportError';
  }
}

/**
 * A success answer that lacks what its screens read (a member they need missing, a number sent
 * as a word, a list that is not one). Screens show it as any other unreadable answer; the
 * operation and the first place it departs stay on the error for whoever debugs it (no values:
 * an answer may hold a customer's phone). After a write the text says that the write went
 * through (the status said so): a sale is not to be charged twice.
 */
export class UnexpectedAnswerError extends TransportError {
  readonly operation: string;
  readonly at: string;

  constructor(operation: string, at: string, written = false) {
    super(written ? UNEXPECTED_WRITE_ANSWER : UNEXPECTED_ANSWER);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnexpectedAnswerError';
    this.operation = operation;
    this.at = at;
  }
}

export const UNEXPECTED_ANSWER = 'El servidor envió una respuesta inesperada.';
export const UNEXPECTED_WRITE_ANSWER = 'El servidor registró la operación, pero envió una respuesta inesperada.';

export function isApiError(e: unknown, status?: number): e is ApiError {
  return e instanceof ApiError && (status === undefined || e.status === status);
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError;
}

/**
 * The text to put in an alert for a failure. A missing or blank message
 * gives the fallback: an alert with nothing in it tells the user nothing.
 */
export function failureMessage(err: unknown, fallback: string = UNKNOWN_ERROR): string {
  if (typeof err === 'object' && err !== null && 'message' in err) {
    const value = (err as { message?: unknown }).message;
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return fallback;
}
