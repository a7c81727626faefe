// Browser tests drive Debian's chromium; install it when this machine lacks it.
import { execSync } from 'node:child_process';

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

if (process.env.CHROMIUM_PATH || has('chromium') || has('chromium-browser')) process.exit(0);

const root = typeof process.getuid === 'function' && process.getuid() === 0;
const sudo = root ? '' : has('sudo') ? 'sudo ' : null;
if (sudo === null) {
  console.error('Chromium no está instalado y no hay permisos para instalarlo: apt-get install -y chromium');
  process.exit(1);
}
console.log('Instalando chromium (apt-get)…');
execSync(`${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`, {
  stdio: 'inherit',
  shell: '/bin/sh',
});
