import { request } from './request';
import type { Unread } from './answerSchemas';
import type { LoginAnswer } from './sessionAnswerSchemas';

export const login = (email: string, password: string) =>
  request<LoginAnswer>('POST', '/login', { email, password });

export const logout = () => request<Unread>('POST', '/logout');
