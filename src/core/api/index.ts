// The app's only way to the back-office: the operations by domain, the
// contract's body and answer types (type-only: no schema code enters the
// bundle), the two failure records and the server configuration.
export * from './auth';
export * from './stock';
export * from './workshop';
export * from './intake';
export * from './sales';
export * from './cash';
export * from './wholesale';
export type * from '../../../contract/auth';
export type * from '../../../contract/cash';
export type * from '../../../contract/intake';
export type * from '../../../contract/sales';
export type * from '../../../contract/stock';
export type * from '../../../contract/wholesale';
export type * from '../../../contract/workshop';
export type { Amount, Mecanico, Ok } from '../../../contract/common';
export { newIdempotencyKey } from './idempotency';
export type { IdempotencyKey } from './idempotency';
export { ApiError, TransportError, UnexpectedAnswerError, UNEXPECTED_ANSWER, UNEXPECTED_WRITE_ANSWER, failureMessage, isApiError, isTransportError, UNKNOWN_ERROR } from './errors';
export { getApiConfig, validateBaseUrl, resolveApiConfig, API_PATH } from './config';
export type { ApiConfig, ApiConfigInput, BaseUrlCheck } from './config';
