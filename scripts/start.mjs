// `npm start`: builds the web app and serves it with the embedded back-office and demo data.
// Extra arguments go to the back-office (for example `npm start -- --reset` or `-- --port 9000`).
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
