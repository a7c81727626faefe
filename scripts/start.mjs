// `npm start`: serves the web app with the embedded back-office and demo data. The web app is
// exported again only when its sources changed since the last export (`--rebuild` forces it).
// Other arguments go to the back-office (for example `npm start -- --reset` or `-- --port 9000`).
import { spawnSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { webBuildDecision, writeStamp } from './web-build.mjs';

const args = process.argv.slice(2);
const rebuild = args.includes('--rebuild');
const serverArgs = args.filter((a) => a !== '--rebuild');

// The build script always writes dist/ (the back-office's --static only chooses what it serves).
const root = process.cwd();
const distDir = resolve(root, 'dist');
const decision = webBuildDecision(root, distDir);
if (rebuild || decision.build) {
  console.log(`Build web: ${rebuild ? 'pedido con --rebuild' : decision.reason}…`);
  const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeStamp(distDir, decision.digest);
} else {
  console.log(`Build web: ${decision.reason} (npm start -- --rebuild lo rehace).`);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts', ...serverArgs], {
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
