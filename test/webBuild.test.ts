/**
 * @jest-environment node
 */
// When `npm start` exports the web app again: only when what goes into the bundle changed
// since the build in dist/ was made, or there is no build that says what it was made from.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain ES module script of the start command
const { webBuildDecision, writeStamp, STAMP_FILE } = require('../scripts/web-build.mjs') as {
  webBuildDecision: (root: string, dist: string, env?: Record<string, string | undefined>) => { build: boolean; digest: string };
  writeStamp: (dist: string, digest: string) => void;
  STAMP_FILE: string;
};

let root: string;
let dist: string;
const ENV = { EXPO_PUBLIC_API_BASE_URL: 'https://taller.example.com', HOME: '/home/taller' };

/** A project with a few sources and a build made from them. */
function freshBuild(): void {
  rmSync(root, { recursive: true, force: true });
  mkdirSync(join(root, 'src/app'), { recursive: true });
  mkdirSync(join(root, 'contract'), { recursive: true });
  mkdirSync(join(root, 'public'), { recursive: true });
  writeFileSync(join(root, 'index.ts'), "import './src/app/App';\n");
  writeFileSync(join(root, 'src/app/App.tsx'), 'export const App = 1;\n');
  writeFileSync(join(root, 'contract/operations.ts'), 'export const OPS = {};\n');
  writeFileSync(join(root, 'public/robots.txt'), 'User-agent: *\n');
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}\n');
  writeFileSync(join(root, 'README.md'), '# notes\n');
  mkdirSync(join(root, 'backoffice'), { recursive: true });
  writeFileSync(join(root, 'backoffice/main.ts'), 'server\n');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  writeStamp(dist, webBuildDecision(root, dist, ENV).digest);
}

beforeAll(() => {
  const base = mkdtempSync(join(tmpdir(), 'taller-webbuild-'));
  root = join(base, 'project');
  dist = join(root, 'dist');
});
afterAll(() => rmSync(join(root, '..'), { recursive: true, force: true }));

const CASES: readonly [what: string, build: boolean, change: () => void][] = [
  ['nothing changed', false, () => undefined],
  ['a file of the back-office or a readme changed', false, () => {
    writeFileSync(join(root, 'backoffice/main.ts'), 'server v2\n');
    writeFileSync(join(root, 'README.md'), '# more notes\n');
  }],
  ['the same contents written again (a checkout that only touched dates)', false, () => writeFileSync(join(root, 'src/app/App.tsx'), 'export const App = 1;\n')],
  ['a setting that is not the app\'s changed', false, () => Object.assign(ENV, { HOME: '/root' })],
  ['a screen changed', true, () => writeFileSync(join(root, 'src/app/App.tsx'), 'export const App = 2;\n')],
  ['a file was added to the app', true, () => writeFileSync(join(root, 'src/app/Tabs.tsx'), 'export {};\n')],
  ['a file of the app was removed', true, () => rmSync(join(root, 'public/robots.txt'))],
  ['the shared contract changed', true, () => writeFileSync(join(root, 'contract/operations.ts'), 'export const OPS = { a: 1 };\n')],
  ['the installed packages changed', true, () => writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3,"x":1}\n')],
  ['a file moved to another name', true, () => {
    rmSync(join(root, 'src/app/App.tsx'));
    writeFileSync(join(root, 'src/app/Root.tsx'), 'export const App = 1;\n');
  }],
  ['the back-office address the bundle carries changed', true, () => Object.assign(ENV, { EXPO_PUBLIC_API_BASE_URL: 'https://otro.example.com' })],
  ['the build is missing', true, () => rmSync(dist, { recursive: true, force: true })],
  ['the build was made by hand, without a digest', true, () => rmSync(join(dist, STAMP_FILE))],
];

it.each(CASES)('%s: build again = %s', (_what, build, change) => {
  const saved = { ...ENV };
  freshBuild();
  change();
  expect(webBuildDecision(root, dist, ENV).build).toBe(build);
  Object.assign(ENV, saved);
});
