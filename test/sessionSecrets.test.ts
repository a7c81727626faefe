/**
 * Where the phone keeps its secrets, read from the app's source: the session token and the
 * signed-in user live only in the keychain store (the web build, which has no keychain, in
 * the browser's storage behind the same interface), and no console call names a token, a
 * password or a phone number, which the lint configuration enforces and this test shows it does.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { Linter } from 'eslint';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }));
const using = (pattern: RegExp): string[] => files.filter((f) => pattern.test(f.text)).map((f) => f.path);

describe('the session is kept in the keychain store only', () => {
  it('the keychain module is the only reader and writer of device storage', () => {
    expect(files.length).toBeGreaterThan(50);
    expect(using(/from 'expo-secure-store'/)).toEqual(['src/core/session/storage.ts']);
    // The browser has no keychain: its build swaps in storage.web.ts behind the same interface.
    expect(using(/\b(localStorage|sessionStorage|indexedDB)\b/)).toEqual(['src/core/session/storage.web.ts']);
    expect(using(/async-storage|AsyncStorage|react-native-mmkv|expo-file-system|document\.cookie/)).toEqual([]);
  });

  it('the token and the user are read and written through that store alone', () => {
    expect(using(/\b(TOKEN_KEY|USER_KEY)\b/).sort()).toEqual(['src/core/api/request.ts', 'src/core/session/AuthProvider.tsx', 'src/core/session/keys.ts']);
    for (const f of files.filter((x) => /\b(TOKEN_KEY|USER_KEY)\b/.test(x.text) && !x.path.endsWith('keys.ts'))) {
      const uses = [...f.text.matchAll(/^.*\b(TOKEN_KEY|USER_KEY)\b.*$/gm)].map((m) => m[0].trim()).filter((l) => !l.startsWith('import'));
      expect(uses.length).toBeGreaterThan(0);
      for (const line of uses) expect(line).toMatch(/\bstorage\.(getItem|setItem|removeItems|readNow)\(/);
    }
  });
});

describe('no console call names a token, a password or a phone number', () => {
  // The project's own configuration, without the rules that need the type checker (a snippet
  // has no project to type it against).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is a CommonJS module
  const config = require('../eslint.config.js') as Linter.Config[];
  const linter = new Linter({ configType: 'flat', cwd: ROOT });
  const untyped: Linter.Config = {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  };
  const flagged = (code: string, file = 'src/core/session/snippet.ts'): number =>
    linter.verify(code, [...config, untyped], { filename: join(ROOT, file) }).filter((m) => m.ruleId === 'no-restricted-syntax').length;

  it.each([
    ['the token', 'const token = "x"; console.log(token);'],
    ['a member named token', 'declare const answer: { token: string }; console.info("ok", answer.token);'],
    ['in a template', 'declare const s: { tok: string }; console.warn(`Bearer token ${s.tok}`);'],
    ['the password', 'declare const form: { password: string }; console.debug(form.password);'],
    ['contraseña', 'const contraseña = "x"; console.log(contraseña);'],
    ['a phone', 'declare const c: { telefono: string }; console.error("cliente", c.telefono);'],
    ['a phone, in a text', 'declare const n: string; console.log("Teléfono: " + n);'],
    ['phone in English', 'const phoneNumber = "x"; console.log({ phoneNumber });'],
  ])('flags %s', (_, code) => {
    expect(flagged(code)).toBeGreaterThan(0);
  });

  it.each([
    ['an error message', 'declare const e: Error; console.error(e.message);'],
    ['a count', 'const items = [1]; console.log("items", items.length);'],
    ['a token outside a console call', 'declare function send(t: string): void; const token = "x"; send(token);'],
  ])('leaves %s alone', (_, code) => {
    expect(flagged(code)).toBe(0);
  });

  it('holds for every file of the app, screens included (npm run lint applies it to the source)', () => {
    expect(flagged('declare const c: { telefono: string }; console.log(c.telefono);', 'src/screens/workshop/Snippet.tsx')).toBeGreaterThan(0);
  });
});
