// Writes src/core/api/answerSchemas.ts and sessionAnswerSchemas.ts: each operation's method, route pattern and answer schema
// as plain JSON, so that the app can check the answers it draws screens from without bundling
// the schema library. Run it after changing an answer in contract/:
//   node --import tsx scripts/answer-schemas.ts
// A jest test fails while a written file differs from what this would write.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { OPERATIONS } from '../contract/operations';

/**
 * The keywords of shape the app's checker reads. Content rules (patterns, bounds, closed records)
 * are left out: the screens cope with an odd text or number (a receipt address is checked where
 * it is opened), and a member they do not know is no reason to refuse an answer.
 */
const KEPT = ['type', 'const', 'anyOf', 'properties', 'required', 'items'] as const;

function lean(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(lean);
  if (schema === null || typeof schema !== 'object') return schema;
  const source = schema as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of KEPT) {
    if (!(key in source)) continue;
    const value = source[key];
    if (key === 'properties') {
      const props = value as Record<string, unknown>;
      out.properties = Object.fromEntries(Object.keys(props).map((name) => [name, lean(props[name])]));
    } else if (key === 'anyOf' || key === 'items') {
      out[key] = lean(value);
    } else if (key === 'required' && Array.isArray(value) && value.length === 0) {
      continue;
    } else {
      out[key] = value;
    }
  }
  return out;
}

/**
 * The operations a signed-out app sends. Their shapes load with the login form; every other
 * shape loads with the domain modules that send those requests, after sign-in.
 */
const SESSION_OPERATIONS: readonly string[] = ['login', 'logout'];

const HEADER = '// Written by scripts/answer-schemas.ts from contract/operations.ts: do not edit by hand.';

function rows(session: boolean): string[] {
  return Object.entries(OPERATIONS)
    .filter(([name]) => SESSION_OPERATIONS.includes(name) === session)
    .map(([name, op]) => `  { name: '${name}', method: '${op.method}', path: '${op.path}', answer: ${JSON.stringify(lean(op.answer))} },`);
}

const API_DIR = join(__dirname, '..', 'src', 'core', 'api');

/** Each written file with the text this script would write into it. */
export function answerSchemaFiles(): { file: string; source: string }[] {
  const session = [
    HEADER,
    "import type { AnswerRoute } from './answerCheck';",
    '',
    'export const SESSION_ANSWER_ROUTES: readonly AnswerRoute[] = [',
    ...rows(true),
    '];',
    '',
  ].join('\n');
  const all = [
    HEADER,
    "import type { AnswerRoute } from './answerCheck';",
    "import { SESSION_ANSWER_ROUTES } from './sessionAnswerSchemas';",
    '',
    '/** Every operation: the session\'s and those past the login. */',
    'export const ANSWER_ROUTES: readonly AnswerRoute[] = [',
    '  ...SESSION_ANSWER_ROUTES,',
    ...rows(false),
    '];',
    '',
  ].join('\n');
  return [
    { file: join(API_DIR, 'sessionAnswerSchemas.ts'), source: session },
    { file: join(API_DIR, 'answerSchemas.ts'), source: all },
  ];
}

if (require.main === module) {
  for (const { file, source } of answerSchemaFiles()) {
    writeFileSync(file, source);
    console.log(`wrote ${file}`);
  }
}
