/*
 * Posts login and logout through request; nothing here stores or clears the token itself.
 */
import type { LoginAnswer, LogoutAnswer } from '../../../contract/auth';
import { request } from './request';

export const login = (email: string, password: string) =>
  request<LoginAnswer>('POST', '/login', { email, password });

export const logout = () => request<LogoutAnswer>('POST', '/logout');
