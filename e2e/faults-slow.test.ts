import { after, before, describe, it } from 'node:test';

import { writeReport } from '../audit/report';
import { FAULT_TEXT, runLoadCase, runPostCase, Sessions, type CaseResult } from './faults-kit';
import { LOAD_TARGETS } from './faults-loads';
import { AGREGAR_ARTICULO, ENTREGA, PAGO_CLIENTE } from './faults-posts';
import { startStack, type Stack } from './harness';

// Waiting out the app's own time-out is slow whatever it is set to: a few loads and posts, all
// at once, each on its own page. The answer is held until the case ends, so it comes too late.
const LOADS = LOAD_TARGETS.filter((t) => ['Taller', 'Detalle', 'Cierre'].includes(t.screen));
const POSTS = [ENTREGA, PAGO_CLIENTE, AGREGAR_ARTICULO];

describe('answers slower than the time-out', () => {
  let stack: Stack;
  let sessions: Sessions;
  const results: CaseResult[] = [];
  before(async () => {
    stack = await startStack();
    sessions = new Sessions(stack);
  });
  after(async () => {
    writeReport(
      'faults-slow',
      'Fault matrix: answers slower than the time-out',
      ['first load or post', 'outcome'],
      [...LOADS.map((t) => t.screen), ...POSTS.map((t) => t.post)].map((name) => [name, results.find((r) => r.screen === name)?.outcome ?? 'FAILED']),
      [`The alert says "${FAULT_TEXT.slow}"; the form stays and its action is usable again.`],
    );
    await stack?.stop();
  });

  it('the app gives up, says so and lets the user try again', { timeout: 150_000 }, async () => {
    await sessions.context();
    results.push(
      ...(await Promise.all([...LOADS.map((t) => runLoadCase(stack, sessions, t, 'slow')), ...POSTS.map((t) => runPostCase(stack, sessions, t, 'slow'))])),
    );
  });
});
