import { after, before, describe, it } from 'node:test';

import { writeReport } from '../audit/report';
import { LOAD_FAULT_NOTES, runLoadCase, Sessions, type CaseResult, type Fault } from './faults-kit';
import { LOAD_TARGETS } from './faults-loads';
import { startStack, type Stack } from './harness';

const FAULTS: readonly Fault[] = ['dropped', '500-message', '500-no-json', 'late'];

describe("every screen's first load meets a failing back-office", () => {
  let stack: Stack;
  let sessions: Sessions;
  const results: CaseResult[] = [];
  before(async () => {
    stack = await startStack();
    sessions = new Sessions(stack);
  });
  after(async () => {
    writeReport(
      'faults-loads',
      'Fault matrix: first loads',
      ['screen', ...FAULTS],
      LOAD_TARGETS.map((t) => [t.screen, ...FAULTS.map((f) => results.find((x) => x.screen === t.screen && x.fault === f)?.outcome ?? 'FAILED')]),
      LOAD_FAULT_NOTES,
    );
    await stack?.stop();
  });

  for (const target of LOAD_TARGETS) {
    it(target.screen, async () => {
      for (const fault of FAULTS) results.push(await runLoadCase(stack, sessions, target, fault));
    });
  }
});
