// Whether the web build in dist/ is still the build of the sources: `npm start` exports the
// app again only when something that goes into the bundle changed since the last export.
//
// What goes in: the app's own folders and entry, the shared contract and helpers it imports,
// its config and plugins, the files it serves as they are, the installed package set (the
// lock file), the build's tools, and the EXPO_PUBLIC_* settings, which are written into the
// bundle at build time. The digest is of their contents, so a checkout that only touches
// dates does not cost an export, while any edit does.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WEB_SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'plugins',
  'contract',
  'common',
  'scripts/copy-zxing-wasm.mjs',
];

/** Kept in the build folder, so removing or replacing the build removes it too. */
export const STAMP_FILE = '.sources-digest';

const SKIPPED = new Set(['node_modules', '__tests__', '.DS_Store']);

function filesUnder(root, path, out) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  const st = statSync(full);
  if (st.isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (!SKIPPED.has(name)) filesUnder(root, join(path, name), out);
    }
  } else if (st.isFile()) {
    out.push(path);
  }
}

/** Digest of every source file's path and contents, and of the EXPO_PUBLIC_* settings. */
export function sourcesDigest(root, env = process.env, sources = WEB_SOURCES) {
  const files = [];
  for (const s of sources) filesUnder(root, s, files);
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(`file ${relative(root, join(root, f)).split(sep).join('/')}\n`);
    hash.update(readFileSync(join(root, f)));
    hash.update('\n');
  }
  for (const key of Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`env ${key}=${env[key]}\n`);
  }
  return hash.digest('hex');
}

/**
 * Whether `distDir` must be built again: there is no build, it carries no digest (built by
 * hand, or by an older start), or its digest is not the sources' now.
 */
export function webBuildDecision(root, distDir, env = process.env, sources = WEB_SOURCES) {
  const digest = sourcesDigest(root, env, sources);
  if (!existsSync(join(distDir, 'index.html'))) return { build: true, reason: 'no hay build web', digest };
  const stampPath = join(distDir, STAMP_FILE);
  const stamp = existsSync(stampPath) ? readFileSync(stampPath, 'utf8').trim() : '';
  if (stamp === '') return { build: true, reason: 'el build web no dice de qué fuentes salió', digest };
  if (stamp !== digest) return { build: true, reason: 'cambiaron las fuentes desde el último build', digest };
  return { build: false, reason: 'el build web está al día', digest };
}

export function writeStamp(distDir, digest) {
  writeFileSync(join(distDir, STAMP_FILE), `${digest}\n`);
}
