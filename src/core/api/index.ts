// The app's only way to the back-office: the operations by domain, their
// answer types, the two failure records and the server configuration.
export * from './auth';
export * from './stock';
export * from './workshop';
export * from './intake';
export * from './sales';
export * from './cash';
export * from './wholesale';
export * from './types';
export { ApiError, TransportError, failureMessage, isApiError, isTransportError, UNKNOWN_ERROR } from './errors';
export { getApiConfig, validateBaseUrl, resolveApiConfig, API_PATH } from './config';
export type { ApiConfig, ApiConfigInput, BaseUrlCheck } from './config';
