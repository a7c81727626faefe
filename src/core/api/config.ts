import { Platform } from 'react-native';

/** Every operation's path is appended to the base URL followed by this. */
export const API_PATH = '/api/mobile';
export const DEFAULT_TIMEOUT_MS = 30000;

export const MISSING_BASE_URL =
  'Falta configurar la dirección del servidor (EXPO_PUBLIC_API_BASE_URL).';
export const TIMEOUT_MESSAGE = 'El servidor no respondió a tiempo.';

/**
 * `cleartext`: the address is plain http to a private-network host, let through only by the
 * development setting EXPO_PUBLIC_ALLOW_HTTP_LAN; the login card says the connection is not encrypted.
 */
export type BaseUrlCheck = { ok: true; base: string; cleartext: boolean } | { ok: false; message: string };
export type ApiConfig = { ok: true; root: string; cleartext: boolean } | { ok: false; message: string };

export interface BaseUrlOptions {
  /** Plain http to a private-network address (10/8, 172.16/12, 192.168/16) is accepted. */
  allowHttpLan?: boolean;
}

export interface ApiConfigInput {
  /** Value of EXPO_PUBLIC_API_BASE_URL, as the build received it. */
  envValue: string | undefined;
  /** `Platform.OS`: 'web', 'ios', 'android'… */
  platform: string;
  /** The page's origin on the web build (window.location.origin). */
  origin?: string | null;
  /** Whether this is a development build (`__DEV__`); the LAN setting counts only there. */
  dev?: boolean;
  /** Value of EXPO_PUBLIC_ALLOW_HTTP_LAN: "1" lets a development build use http on the shop's network. */
  allowHttpLan?: string;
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

/** An IPv4 literal of the private ranges 10/8, 172.16/12 and 192.168/16. */
function isPrivateNetwork(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  if ([a, b, c, d].some((part) => part > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Checks a configured server address. Refuses anything that is not https
 * (loopback and the emulator host excepted, and private-network hosts when
 * the development setting allows them) so that credentials are never sent in
 * clear by accident; strips trailing slashes so paths join cleanly.
 */
export function validateBaseUrl(text: string, options: BaseUrlOptions = {}): BaseUrlCheck {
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
  const lanHttp = scheme === 'http' && options.allowHttpLan === true && !isLoopback(host) && isPrivateNetwork(host);
  if (scheme !== 'https' && !(scheme === 'http' && isLoopback(host)) && !lanHttp) {
    return {
      ok: false,
      message: `La dirección del servidor "${value}" debe usar https:// (EXPO_PUBLIC_API_BASE_URL).`,
    };
  }
  return { ok: true, base: `${scheme}://${host}${port}${path}`, cleartext: lanHttp };
}

/** The API root for the given build inputs; pure, so it can be table-tested. */
export function resolveApiConfig({ envValue, platform, origin, dev = false, allowHttpLan }: ApiConfigInput): ApiConfig {
  let source = envValue?.trim() ?? '';
  // The web build is usually served by the back-office itself: same origin.
  if (source === '' && platform === 'web') source = origin?.trim() ?? '';
  if (source === '') return { ok: false, message: MISSING_BASE_URL };
  // A release build ignores the LAN setting whatever it was built with.
  const check = validateBaseUrl(source, { allowHttpLan: dev && allowHttpLan?.trim() === '1' });
  return check.ok ? { ok: true, root: check.base + API_PATH, cleartext: check.cleartext } : check;
}

export function getApiConfig(): ApiConfig {
  return resolveApiConfig({
    // Referenced literally so that Expo inlines it at build time.
    envValue: process.env.EXPO_PUBLIC_API_BASE_URL,
    platform: Platform.OS,
    origin: typeof window !== 'undefined' && window.location ? window.location.origin : undefined,
    dev: __DEV__,
    allowHttpLan: process.env.EXPO_PUBLIC_ALLOW_HTTP_LAN,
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
