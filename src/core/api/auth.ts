import { request } from './request';
import type { Ignored } from './types';

export interface LoginAnswer {
  token: string;
  /** A user without a display name still signs in. */
  name?: string | null;
  user_type: string;
}

export const login = (email: string, password: string) =>
  request<LoginAnswer>('POST', '/login', { email, password });

export const logout = () => request<Ignored>('POST', '/logout');
