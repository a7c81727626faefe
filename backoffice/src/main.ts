// Command line of the back-office: npm run backoffice -- [--port 8080] [--host 127.0.0.1]
//   [--data-dir ./data] [--static ./dist] [--reset]

import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fechaHoraLocal, movingClock, readClockStart, setShopTimeZone } from './clock';
import { DEMO_CREDENTIALS, type DemoRole } from './demo/seed';

import { readBackupSettings } from './backups/settings';
import { ADMIN_PAGES } from './admin/menu';
import { MOTIVOS } from './domain/notificaciones';
import { buildServer } from './server';
import { readWhatsAppSettings, sentMotivos, type WhatsAppSettings } from './whatsapp/settings';

/**
 * Holds the names of environment variables, not passwords. The start-up banner uses them to decide
 * whether a role's demo password may be shown.
 */
const PASSWORD_SETTINGS: Readonly<Record<DemoRole, string>> = {
  admin: 'DEMO_ADMIN_PASSWORD',
  mecanico: 'DEMO_MECANICO_PASSWORD',
  mostrador: 'DEMO_MOSTRADOR_PASSWORD',
};

/** What each demo account is, in the app's two kinds: an administrator opens every tab. */
const DEMO_ROLE_LABELS: Readonly<Record<DemoRole, string>> = {
  admin: 'Administradora, dueña (12 pestañas)',
  mecanico: 'Mecánico (5 pestañas, no vende)',
  mostrador: 'Administradora, mostrador (12 pestañas)',
};

/**
 * Without PUBLIC_URL a receipt link names this computer's loopback address: it opens here and
 * nowhere else, not on a phone of the shop and not on the customer's, who gets it by WhatsApp.
 */
const NO_PUBLIC_URL_WARNING = [
  '   ⚠ Sin PUBLIC_URL: los enlaces de los comprobantes (también los de los avisos de WhatsApp)',
  '     apuntan a esta computadora (127.0.0.1) y no se abren en otro equipo ni en el teléfono del cliente.',
  '     Configurá PUBLIC_URL=https://… con la dirección pública del taller.',
];

/** How the customers' notices leave the shop; the token and the number's id are never printed. */
function whatsappLines(settings: WhatsAppSettings | null): string[] {
  if (!settings) {
    return ['   WhatsApp: los avisos quedan en /admin/notificaciones para enviarlos a mano (WHATSAPP_TOKEN y WHATSAPP_PHONE_NUMBER_ID los envían solos)'];
  }
  const sent = sentMotivos(settings);
  const lines = [`   WhatsApp: se envían solos por WhatsApp Business (${sent.map((m) => `${m} → ${settings.templates[m]}`).join(', ') || 'ninguna plantilla'}, idioma ${settings.language})`];
  lines.push(
    settings.appSecret
      ? '     estado de entrega: los avisos de la plataforma llegan a /whatsapp/webhook (firmados con WHATSAPP_APP_SECRET)'
      : '     estado de entrega: sin WHATSAPP_APP_SECRET no se registra si llegaron',
  );
  const byHand = MOTIVOS.filter((m) => !sent.includes(m));
  if (byHand.length > 0) lines.push(`     sin plantilla, quedan para enviar a mano: ${byHand.join(', ')} (WHATSAPP_TEMPLATE_${byHand[0].toUpperCase()})`);
  return lines;
}

const USAGE = `Uso: npm run backoffice -- [opciones]
  --port <n>        puerto (por defecto 8080 o PORT)
  --host <dir>      dirección donde escuchar (por defecto 127.0.0.1 o HOST)
  --data-dir <dir>  carpeta de la base de datos (por defecto ./data)
  --static <dir>    carpeta del build web (por defecto ./dist)
  --reset           borra la base y la vuelve a crear con los datos de demostración
  --help            esta ayuda`;

/** The database address as it may be printed: the password, if any, left out. */
function withoutPassword(url: string): string {
  try {
    const u = new URL(url);
    // Only the password changes; user, host and database stay readable. The URL setter
    // percent-encodes the ellipsis, so that is how it appears in the output.
    if (u.password) u.password = '…';
    return u.toString();
  } catch {
    // An address that cannot be parsed may still contain a password, so a fixed text is returned
    // instead of the input.
    return 'postgres://…';
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      static: { type: 'string' },
      reset: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Puerto inválido: ${values.port ?? process.env.PORT}`);
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const dataDir = resolve(values['data-dir'] ?? './data');
  const staticDir = resolve(values.static ?? './dist');

  // DATABASE_URL=postgres://… puts the shop on a PostgreSQL server (several back-office
  // processes may share it); unset, the SQLite file in the data folder, as always.
  const databaseUrl = process.env.DATABASE_URL?.trim() || null;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL debe empezar con postgres://');
  if (databaseUrl && values.reset) throw new Error('--reset solo borra la base SQLite: con DATABASE_URL, borrala en el servidor PostgreSQL.');
  const poolSize = process.env.DATABASE_POOL_SIZE ? Number(process.env.DATABASE_POOL_SIZE) : undefined;
  if (poolSize !== undefined && (!Number.isInteger(poolSize) || poolSize < 1)) throw new Error(`DATABASE_POOL_SIZE inválido: ${process.env.DATABASE_POOL_SIZE}`);

  // The shop's day and hour: its zone, whatever the machine's (a server kept in UTC included).
  const zone = setShopTimeZone(process.env.SHOP_TIME_ZONE);
  // For tests and demonstrations: the shop seen from a chosen moment on, its clock moving from there.
  const clockStart = readClockStart(process.env.CLOCK_START);

  mkdirSync(dataDir, { recursive: true });
  const dbPath = join(dataDir, 'taller.sqlite');
  if (values.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  }
  const isNew = !databaseUrl && !existsSync(dbPath);
  // On PostgreSQL the database server keeps the copies (pg_dump); the SQLite file gets ours.
  const backups = databaseUrl ? null : readBackupSettings(process.env, dataDir);

  const whatsapp = readWhatsAppSettings();
  const app = await buildServer({
    dbPath,
    databaseUrl,
    poolSize,
    staticDir,
    logger: true,
    publicUrl: process.env.PUBLIC_URL || null,
    corsOrigin: process.env.CORS_ORIGIN || null,
    trustProxy: process.env.TRUST_PROXY === '1',
    sessionTtlHours: process.env.SESSION_TTL_HOURS ? Number(process.env.SESSION_TTL_HOURS) : undefined,
    backups,
    whatsapp: whatsapp ? { settings: whatsapp } : null,
    now: clockStart ? movingClock(clockStart) : undefined,
  });
  const address = await app.listen({ port, host });

  const lines = [
    '',
    `🔧 Taller de Bicicletas · back-office en ${address}`,
    `   API: ${address}/api/mobile`,
    databaseUrl ? `   Datos: PostgreSQL ${withoutPassword(databaseUrl)}` : `   Datos: ${dbPath}${isNew ? ' (creada con datos de demostración)' : ''}`,
    backups
      ? `   Copias de seguridad: ${backups.dir} (las últimas ${backups.keep} y una por mes de los últimos ${backups.months} meses)`
      : '   Copias de seguridad: las hace el servidor PostgreSQL (pg_dump)',
    ...(process.env.PUBLIC_URL ? [`   Comprobantes: ${process.env.PUBLIC_URL}`] : NO_PUBLIC_URL_WARNING),
    `   Zona horaria: ${zone}${process.env.SHOP_TIME_ZONE?.trim() ? ' (SHOP_TIME_ZONE)' : ' (la del equipo; SHOP_TIME_ZONE la cambia)'}`,
    ...(clockStart ? [`   Reloj: desde ${fechaHoraLocal(clockStart)} (CLOCK_START)`] : []),
    existsSync(join(staticDir, 'index.html')) ? `   Web: ${address}/ (desde ${staticDir})` : `   Web: sin build en ${staticDir} (npm run build:web)`,
    ...whatsappLines(whatsapp),
    `   Administración: ${address}/admin (solo administradores)`,
    ...ADMIN_PAGES.map((p) => `     ${address}${p.path} · ${p.what}`),
    '   Usuarios de demostración:',
    ...(Object.entries(DEMO_CREDENTIALS) as [DemoRole, (typeof DEMO_CREDENTIALS)[DemoRole]][]).map(([role, c]) => {
      // A password given in the environment is the shop's own secret: it is never printed.
      const setting = PASSWORD_SETTINGS[role];
      const shown = process.env[setting] ? `(la de ${setting})` : c.password;
      return `     ${DEMO_ROLE_LABELS[role].padEnd(40)} ${c.email} / ${shown}`;
    }),
    '',
  ];
  console.log(lines.join('\n'));

  const stop = (): void => {
    // Exit whether or not the close went cleanly: the signal asked to stop.
    void app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Start-up failures end here, including the validation errors thrown above: the message without
// its stack, then the usage, both on stderr, and exit code 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  console.error(USAGE);
  process.exit(1);
});
