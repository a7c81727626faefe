import { Platform } from 'react-native';

/** Every operation's path is appended to the base URL followed by this. */
export const API_PATH = '/api/mobile';
export const DEFAULT_TIMEOUT_MS = 30000;

export const MISSING_BASE_URL =
  'Falta configurar la dirección del servidor (EXPO_PUBLIC_API_BASE_URL).';
export const TIMEOUT_MESSAGE = 'El servidor no respondió a tiempo.';

export type BaseUrlCheck = { ok: true; base: string } | { ok: false; message: string };
export type ApiConfig = { ok: true; root: string } | { ok: false; message: string };

export interface ApiConfigInput {
  /** Value of EXPO_PUBLIC_API_BASE_URL, as the build received it. */
  envValue: string | undefined;
  /** `Platform.OS`: 'web', 'ios', 'android'… */
  platform: string;
  /** The page's origin on the web build (window.location.origin). */
  origin?: string | null;
}

// scheme :// host [:port] [/path], nothing else (no user info, query or fragment)
const URL_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?(\/[^?#]*)?$/i;

/**
 * Hosts that never leave the machine (or, for 10.0.2.2, the Android emulator's
 * own alias of the development machine): plain http is acceptable only there,
 * since the bearer token and the password travel with every request.
 */
function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]' || host === '10.0.2.2') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Checks a configured server address. Refuses anything that is not https
 * (loopback and the emulator host excepted) so that credentials are never
 * sent in clear; strips trailing slashes so paths join cleanly.
 */
export function validateBaseUrl(text: string): BaseUrlCheck {
  const value = text.trim();
  if (value === '') return { ok: false, message: MISSING_BASE_URL };
  const m = URL_SHAPE.exec(value);
  if (!m) {
    return {
      ok: false,
      message: `La dirección del servidor "${value}" no es válida (EXPO_PUBLIC_API_BASE_URL). Debe tener la forma https://servidor.`,
    };
  }
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  const port = m[3] ?? '';
  const path = (m[4] ?? '').replace(/\/+$/, '');
  if (scheme !== 'https' && !(scheme === 'http' && isLoopback(host))) {
    return {
      ok: false,
      message: `La dirección del servidor "${value}" debe usar https:// (EXPO_PUBLIC_API_BASE_URL).`,
    };
  }
  return { ok: true, base: `${scheme}://${host}${port}${path}` };
}

/** The API root for the given build inputs; pure, so it can be table-tested. */
export function resolveApiConfig({ envValue, platform, origin }: ApiConfigInput): ApiConfig {
  let source = envValue?.trim() ?? '';
  // The web build is usually served by the back-office itself: same origin.
  if (source === '' && platform === 'web') source = origin?.trim() ?? '';
  if (source === '') return { ok: false, message: MISSING_BASE_URL };
  const check = validateBaseUrl(source);
  return check.ok ? { ok: true, root: check.base + API_PATH } : check;
}

export function getApiConfig(): ApiConfig {
  return resolveApiConfig({
    // Referenced literally so that Expo inlines it at build time.
    envValue: process.env.EXPO_PUBLIC_API_BASE_URL,
    platform: Platform.OS,
    origin: typeof window !== 'undefined' && window.location ? window.location.origin : undefined,
  });
}

/** A positive whole number of milliseconds, or the default. */
export function resolveTimeoutMs(text: string | undefined): number {
  const value = text?.trim() ?? '';
  if (!/^\d+$/.test(value)) return DEFAULT_TIMEOUT_MS;
  const ms = Number(value);
  return ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

export function getTimeoutMs(): number {
  return resolveTimeoutMs(process.env.EXPO_PUBLIC_API_TIMEOUT_MS);
}
