// Bundle sizes: the app and the blank app in bench/baseline/ are exported in the same run with
// the same Expo, React Navigation and web versions (the blank app resolves the project's own
// node_modules), and their JavaScript is compared gzip-compressed, as a browser receives it.

import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, '.cache', 'bench');
export const APP_WEB = join(OUT, 'app-web');
export const BASELINE_WEB = join(OUT, 'baseline-web');
const BASELINE_DIR = join(ROOT, 'bench', 'baseline');

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function filesUnder(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, ext));
    else if (ext.test(name)) out.push(full);
  }
  return out;
}

function exportBuild(projectDir: string, platform: 'web' | 'android', outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 180_000,
  });
}

export interface WebBundle {
  /** gzip bytes of every JavaScript file of the export. */
  total: number;
  /** gzip bytes of the scripts the page names in its HTML: what loads before anything lazy. */
  entry: number;
  /** Every JavaScript file, relative to the export, with its gzip bytes. */
  files: { file: string; gzip: number }[];
}

export function measureWeb(outDir: string): WebBundle {
  const files = filesUnder(outDir, /\.js$/).map((f) => ({ file: relative(outDir, f), gzip: gzipSize(f) }));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  return {
    total: files.reduce((s, f) => s + f.gzip, 0),
    entry: files.filter((f) => named.has(f.file)).reduce((s, f) => s + f.gzip, 0),
    files,
  };
}

function measureNative(outDir: string): number {
  return filesUnder(outDir, /\.(hbc|js)$/).reduce((s, f) => s + gzipSize(f), 0);
}

export interface Bundles {
  app: WebBundle;
  baseline: WebBundle;
  appAndroid: number;
  baselineAndroid: number;
}

export function buildAndMeasure(log: (line: string) => void): Bundles {
  log('exporting the web app and the blank app');
  exportBuild(ROOT, 'web', APP_WEB);
  // The browser figures serve this build; the QR reader's WebAssembly goes beside it as in dist/.
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'copy-zxing-wasm.mjs'), APP_WEB], { cwd: ROOT, stdio: 'ignore' });
  exportBuild(BASELINE_DIR, 'web', BASELINE_WEB);
  log('exporting both for android');
  const appAndroid = join(OUT, 'app-android');
  const baselineAndroid = join(OUT, 'baseline-android');
  exportBuild(ROOT, 'android', appAndroid);
  exportBuild(BASELINE_DIR, 'android', baselineAndroid);
  return { app: measureWeb(APP_WEB), baseline: measureWeb(BASELINE_WEB), appAndroid: measureNative(appAndroid), baselineAndroid: measureNative(baselineAndroid) };
}
