// Command line: npm run restore -- FILE [--data-dir ./data]
// Puts a backup in place of the shop's data file (see backups/restore.ts). FILE is a path, or
// the name of a copy in the backup folder (BACKUP_DIR, by default backups/ in the data folder).
// Run it with the back-office stopped; it refuses otherwise and changes nothing.

import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { restoreBackup, RestoreRefused } from './backups/restore';
import { listBackups } from './backups/service';
import { readBackupSettings } from './backups/settings';

const USAGE = `Uso: npm run restore -- ARCHIVO [--data-dir <carpeta>]
  ARCHIVO           la copia a traer de vuelta: su ruta, o su nombre dentro de la carpeta de copias
  --data-dir <dir>  carpeta de la base de datos (por defecto ./data)
Detené el back-office antes de restaurar.`;

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: { 'data-dir': { type: 'string' }, help: { type: 'boolean', default: false } },
    allowPositionals: true,
    strict: true,
  });
  const dataDir = resolve(values['data-dir'] ?? './data');
  const backupDir = readBackupSettings(process.env, dataDir).dir;
  if (values.help || positionals.length !== 1) {
    console.log(USAGE);
    const copies = await listBackups(backupDir);
    console.log(copies.length === 0 ? `\nNo hay copias en ${backupDir}.` : `\nCopias en ${backupDir}:\n${copies.map((c) => `  ${c.name}  (${c.shown})`).join('\n')}`);
    return values.help ? 0 : 2;
  }
  const given = positionals[0];
  // A bare name that is not a file here is looked up among the copies.
  const file = !existsSync(given) && basename(given) === given && existsSync(join(backupDir, given)) ? join(backupDir, given) : given;
  const done = restoreBackup(file, dataDir);
  console.log(`Listo: ${done.dataFile} tiene ahora los datos de ${resolve(file)}.`);
  console.log(done.keptAside.length > 0 ? `La base anterior quedó guardada como ${done.keptAside.join(', ')}.` : 'No había una base anterior.');
  console.log('Ya podés iniciar el back-office (npm run backoffice).');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof RestoreRefused ? `No se restauró nada: ${err.message}` : err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
