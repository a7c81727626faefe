// The settings of the WhatsApp Business Platform sender, read from the environment at start.
// Without a token and a phone-number id the shop has no platform number: notices wait in the
// outbox for a person to send them, as always.

import { MOTIVOS, type Motivo } from '../domain/notificaciones';

export const DEFAULT_API_URL = 'https://graph.facebook.com';
export const DEFAULT_API_VERSION = 'v21.0';
export const DEFAULT_LANGUAGE = 'es_AR';

export interface WhatsAppSettings {
  /** The platform's access token: sent as a Bearer header, never written anywhere else. */
  token: string;
  phoneNumberId: string;
  /** Base of the platform's HTTP API, without the version. */
  apiUrl: string;
  apiVersion: string;
  /** Language code of the templates, as approved on the platform. */
  language: string;
  /**
   * Approved message template per kind of notice. A notice goes out as a template: the
   * customer has usually not written in the last day, and outside that window the platform
   * takes nothing else. A kind without one stays in the outbox to be sent by hand.
   */
  templates: Partial<Record<Motivo, string>>;
  /**
   * The platform app's secret, which signs its status callbacks: set, /whatsapp/webhook takes
   * them (delivered, failed after being accepted); unset, there is no such route.
   */
  appSecret: string | null;
  /** What the platform echoes when it subscribes the webhook (its verification request). */
  verifyToken: string | null;
}

/** The timing of the sender; tests shorten it. */
export interface SenderTiming {
  /** How often the outbox is looked at. */
  pollMs: number;
  /** How long one request may take before it counts as failed (and is tried again). */
  timeoutMs: number;
  /** Wait after the first failed attempt; each further one doubles it, up to an hour. */
  retryBaseMs: number;
  /** Attempts before a notice is given up as failed. */
  maxAttempts: number;
}

export const SENDER_TIMING: SenderTiming = { pollMs: 5_000, timeoutMs: 15_000, retryBaseMs: 30_000, maxAttempts: 6 };

const TEMPLATE_SETTINGS: Readonly<Record<Motivo, string>> = {
  ingreso: 'WHATSAPP_TEMPLATE_INGRESO',
  terminado: 'WHATSAPP_TEMPLATE_TERMINADO',
};

type Env = Readonly<Record<string, string | undefined>>;

const setting = (env: Env, name: string): string => (env[name] ?? '').trim();

/** The sender's settings, or null without a platform number; a half or malformed set stops the start. */
export function readWhatsAppSettings(env: Env = process.env): WhatsAppSettings | null {
  const token = setting(env, 'WHATSAPP_TOKEN');
  const phoneNumberId = setting(env, 'WHATSAPP_PHONE_NUMBER_ID');
  if (token === '' && phoneNumberId === '') return null;
  if (token === '' || phoneNumberId === '') {
    throw new Error('WhatsApp: WHATSAPP_TOKEN y WHATSAPP_PHONE_NUMBER_ID van juntas; falta una de las dos.');
  }
  if (!/^[0-9]{5,30}$/.test(phoneNumberId)) throw new Error('WhatsApp: WHATSAPP_PHONE_NUMBER_ID es el número de id que da la plataforma (solo dígitos).');
  if (!/^[A-Za-z0-9._-]{10,1000}$/.test(token)) throw new Error('WhatsApp: WHATSAPP_TOKEN no tiene la forma de un token de acceso.');
  const rawUrl = setting(env, 'WHATSAPP_API_URL') || DEFAULT_API_URL;
  let url: URL;
  try {
    url = new URL(rawUrl);
  } catch {
    throw new Error(`WhatsApp: WHATSAPP_API_URL no es una dirección válida: ${rawUrl}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password || url.search || url.hash) {
    throw new Error(`WhatsApp: WHATSAPP_API_URL debe ser una dirección http(s) sin usuario ni consulta: ${rawUrl}`);
  }
  const apiVersion = setting(env, 'WHATSAPP_API_VERSION') || DEFAULT_API_VERSION;
  if (!/^v[0-9]{1,3}\.[0-9]{1,3}$/.test(apiVersion)) throw new Error(`WhatsApp: WHATSAPP_API_VERSION debe ser como ${DEFAULT_API_VERSION}.`);
  const language = setting(env, 'WHATSAPP_TEMPLATE_LANG') || DEFAULT_LANGUAGE;
  if (!/^[a-z]{2,3}(_[A-Z]{2})?$/.test(language)) throw new Error(`WhatsApp: WHATSAPP_TEMPLATE_LANG debe ser un código como ${DEFAULT_LANGUAGE}.`);
  const templates: Partial<Record<Motivo, string>> = {};
  for (const motivo of MOTIVOS) {
    const name = setting(env, TEMPLATE_SETTINGS[motivo]);
    if (name === '') continue;
    if (!/^[a-z0-9_]{1,512}$/.test(name)) throw new Error(`WhatsApp: ${TEMPLATE_SETTINGS[motivo]} es el nombre de una plantilla (minúsculas, dígitos y _).`);
    templates[motivo] = name;
  }
  const appSecret = setting(env, 'WHATSAPP_APP_SECRET') || null;
  const verifyToken = setting(env, 'WHATSAPP_VERIFY_TOKEN') || null;
  if (appSecret !== null && appSecret.length < 16) throw new Error('WhatsApp: WHATSAPP_APP_SECRET es el secreto de la app de la plataforma (al menos 16 caracteres).');
  if (verifyToken !== null && !/^[\x21-\x7e]{16,200}$/.test(verifyToken)) {
    throw new Error('WhatsApp: WHATSAPP_VERIFY_TOKEN debe tener al menos 16 caracteres, sin espacios.');
  }
  if (verifyToken !== null && appSecret === null) throw new Error('WhatsApp: WHATSAPP_VERIFY_TOKEN sirve solo con WHATSAPP_APP_SECRET, que firma los avisos de estado.');
  return { token, phoneNumberId, apiUrl: `${url.origin}${url.pathname}`.replace(/\/+$/, ''), apiVersion, language, templates, appSecret, verifyToken };
}

/** The kinds of notice the sender sends (those with a template). */
export const sentMotivos = (s: WhatsAppSettings): Motivo[] => MOTIVOS.filter((m) => s.templates[m] !== undefined);
