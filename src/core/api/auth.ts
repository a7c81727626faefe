import { operationRequest } from './request';
import { SESSION_ANSWERS } from './sessionAnswerSchemas';

// The login form's calls: with the session's answer shapes only, so its bundle holds no other.
const request = operationRequest(SESSION_ANSWERS);

export const login = (email: string, password: string) => request('login', { body: { email, password } });

export const logout = () => request('logout');
