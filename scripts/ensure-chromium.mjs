// Browser tests drive Debian's chromium; install it when this machine lacks it, with a colour
// emoji font so the screenshots show the app's icons (they are emoji inside the texts).
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
const missing = [];
if (!(process.env.CHROMIUM_PATH || has('chromium') || has('chromium-browser'))) missing.push('chromium');
if (!existsSync(EMOJI_FONT)) missing.push('fonts-noto-color-emoji');
if (missing.length === 0) process.exit(0);

const root = typeof process.getuid === 'function' && process.getuid() === 0;
const sudo = root ? '' : has('sudo') ? 'sudo ' : null;
if (sudo === null) {
  // Without the font the tests still run; only the screenshots lack their icons.
  if (!missing.includes('chromium')) process.exit(0);
  console.error(`Chromium no está instalado y no hay permisos para instalarlo: apt-get install -y ${missing.join(' ')}`);
  process.exit(1);
}
console.log(`Instalando ${missing.join(', ')} (apt-get)…`);
execSync(`${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
  stdio: 'inherit',
  shell: '/bin/sh',
});
