import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { writeReport } from '../audit/report';
import { gotoApp, LOAD_FAULT_NOTES, openApp, runLoadCase, Sessions, type CaseResult, type Fault } from './faults-kit';
import { LOAD_TARGETS } from './faults-loads';
import { AGREGAR_ARTICULO, ENTREGA, INGRESO_BICI, TERMINAR } from './faults-posts';
import { startStack, workOrderCard, type Stack } from './harness';

const FAULTS: readonly Fault[] = ['dropped', '500-message', '500-no-json', 'late'];

const onDetail = (page: Page) => page.getByText('🛠️ TRABAJOS A REALIZAR');
const onList = (page: Page) => page.getByTestId('ingresos-list');

/** Screens of the stack, how to open them, and the screen one step back. */
const WAYS_BACK: readonly { screen: string; open: (page: Page) => Promise<void>; below: (page: Page) => ReturnType<Page['getByText']>; notBelow: (page: Page) => ReturnType<Page['getByText']> }[] = [
  { screen: 'Detalle', open: async (page) => { await (await workOrderCard(page, 1)).click(); await onDetail(page).waitFor(); }, below: onList, notBelow: onDetail },
  { screen: 'Agregar artículo', open: AGREGAR_ARTICULO.prepare, below: onDetail, notBelow: onList },
  { screen: 'Terminar', open: TERMINAR.prepare, below: onDetail, notBelow: onList },
  { screen: 'Entrega', open: ENTREGA.prepare, below: onDetail, notBelow: onList },
  { screen: 'Ingreso de bici', open: INGRESO_BICI.prepare, below: onList, notBelow: onDetail },
];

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

  it('a double click on the header\'s "Volver" goes back one screen', async () => {
    for (const way of WAYS_BACK) {
      const { page, errors } = await openApp(sessions);
      await gotoApp(stack, page);
      await way.open(page);
      await page.getByTestId('header-volver').last().dblclick();
      await way.below(page).waitFor();
      await page.waitForTimeout(700);
      assert.equal(await way.below(page).isVisible(), true, `${way.screen}: one step back`);
      assert.equal(await way.notBelow(page).isVisible(), false, `${way.screen}: went back twice`);
      assert.deepEqual(errors, []);
      await page.close();
    }
  });

  for (const target of LOAD_TARGETS) {
    it(target.screen, async () => {
      for (const fault of FAULTS) results.push(await runLoadCase(stack, sessions, target, fault));
    });
  }
});
