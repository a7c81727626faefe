export { AuthProvider, useAuth, restoreSession } from './AuthProvider';
export type { AuthState, SessionUser } from './AuthProvider';
