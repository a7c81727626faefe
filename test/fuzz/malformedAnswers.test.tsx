import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { writeReport, type Cell } from '../../audit/report';
import { OPERATIONS } from '../../contract/operations';
import type { AnswerSchema } from '../../src/core/api/answerCheck';
import { routeFinder } from '../routeFinder';
import { ANSWER_ROUTES } from '../../src/core/api/answerSchemas';
import { ErrorBoundary } from '../../src/core/ui/ErrorBoundary';
import { CierreScreen } from '../../src/screens/sales/CierreScreen/CierreScreen';
import { CuentaCorrienteScreen } from '../../src/screens/sales/CuentaCorrienteScreen/CuentaCorrienteScreen';
import { MasVendidosScreen } from '../../src/screens/sales/MasVendidosScreen/MasVendidosScreen';
import { VentaScreen } from '../../src/screens/sales/VentaScreen/VentaScreen';
import { VentasScreen } from '../../src/screens/sales/VentasScreen/VentasScreen';
import { ArticulosScreen } from '../../src/screens/stock/ArticulosScreen/ArticulosScreen';
import { StockBajoScreen } from '../../src/screens/stock/StockBajoScreen/StockBajoScreen';
import { MayoristaScreen } from '../../src/screens/wholesale/MayoristaScreen/MayoristaScreen';
import { AgregarArticuloScreen } from '../../src/screens/workshop/AgregarArticuloScreen/AgregarArticuloScreen';
import { CalendarioScreen } from '../../src/screens/workshop/CalendarioScreen/CalendarioScreen';
import { CuentaMecanicoScreen } from '../../src/screens/workshop/CuentaMecanicoScreen/CuentaMecanicoScreen';
import { EntregaScreen } from '../../src/screens/workshop/EntregaScreen/EntregaScreen';
import { IngresoBiciScreen } from '../../src/screens/workshop/IngresoBiciScreen/IngresoBiciScreen';
import { IngresoDetailScreen } from '../../src/screens/workshop/IngresoDetailScreen/IngresoDetailScreen';
import { IngresosScreen } from '../../src/screens/workshop/IngresosScreen/IngresosScreen';
import { QrScannerScreen } from '../../src/screens/workshop/QrScannerScreen/QrScannerScreen';
import { TerminarScreen } from '../../src/screens/workshop/TerminarScreen/TerminarScreen';
import { captureAlerts } from '../alerts';
import { FakeBackoffice } from '../fakeBackoffice';
import { prng, randomAnswer, type Random } from '../answerSamples';
import { renderScreen, type RenderOptions } from '../renderScreen';
import { leastAnswer } from '../leastAnswer';
import { HUGE_LIST, JUNK_KINDS, JUNK_MARK, MUTATIONS, addUnreadJunk, memberNames, mutate, type MutationKind } from './mutations';

// Every screen's first load (and the searches its boxes start) fed answers that depart from what the back-office promises: members
// missing or null, numbers as texts and texts as numbers, empty and huge lists, very long texts,
// emoji, a record where a list belongs. Each screen must draw or show its "Error" alert; an error
// thrown while drawing (the root boundary's message) is a crash. The answers start from the least
// a back-office may send (only the members the app's shapes require), and a second series adds
// junk under members no shape of that record lists: those are nobody's business, so the screen
// must draw exactly as without them, and never show one. Every case is made from its seed
// alone: a failure prints the seed, the screen, the load and the mutation, and replays with
//   npx jest test/fuzz -t '<screen>'

// The camera stands in as a plain view with the permission granted; the case hands it a code.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const state: { onScan?: (result: { type: string; data: string }) => void } = {};
  function CameraView(props: { onBarcodeScanned?: typeof state.onScan }) {
    state.onScan = props.onBarcodeScanned;
    return createElement(View, { testID: 'camera' });
  }
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return { CameraView, Camera: { requestCameraPermissionsAsync: async () => granted }, __state: state };
});
const camera = jest.requireMock<{ __state: { onScan?: (result: { type: string; data: string }) => void } }>('expo-camera').__state;
const scanner = () => camera.onScan;

/** The seeds every case is tried with; add the seed of a failure found elsewhere to keep it. */
const SEEDS = [1, 2, 3];
/** A huge list is copies of the list's own rows, so one seed shows what it does (and it is the slow case). */
const seedsOf = (kind: MutationKind) => (kind === 'huge list' ? SEEDS.slice(0, 1) : SEEDS);

interface ScreenCase {
  name: string;
  component: React.ComponentType<any>;
  options?: RenderOptions;
  /** Search boxes typed into after the first load (their placeholders): the loads a search starts. */
  searches?: string[];
  /** A code read by the camera after the first load. */
  scan?: string;
  /** The title of the screen's failure alert, when it is not "Error". */
  failureTitle?: string;
}

const SCREENS: ScreenCase[] = [
  { name: 'IngresosScreen', component: IngresosScreen },
  { name: 'IngresoDetailScreen', component: IngresoDetailScreen, options: { route: 'IngresoDetail', params: { ingresoId: 1 } } },
  {
    name: 'AgregarArticuloScreen',
    component: AgregarArticuloScreen,
    options: { route: 'AgregarArticulo', params: { ingresoId: 1 } },
    searches: ['Buscar artículo...'],
  },
  { name: 'IngresoBiciScreen', component: IngresoBiciScreen, options: { route: 'IngresoBici' }, searches: ['Buscar por nombre, apellido o DNI...'] },
  { name: 'TerminarScreen', component: TerminarScreen, options: { route: 'Terminar', params: { ingresoId: 1 } }, searches: ['Buscar artículo...'] },
  { name: 'EntregaScreen', component: EntregaScreen, options: { route: 'Entrega', params: { ingresoId: 1 } }, searches: ['Buscar artículo...'] },
  { name: 'VentaScreen', component: VentaScreen, searches: ['Nombre, código...', 'Buscar por nombre o DNI...'] },
  { name: 'MayoristaScreen', component: MayoristaScreen, searches: ['Buscar cliente (nombre, apellido)...', 'Buscar artículo (nombre o código)...'] },
  { name: 'VentasScreen', component: VentasScreen },
  { name: 'CuentaCorrienteScreen', component: CuentaCorrienteScreen, searches: ['Buscar cliente por nombre o DNI...'] },
  { name: 'CierreScreen', component: CierreScreen },
  { name: 'CalendarioScreen', component: CalendarioScreen },
  { name: 'CuentaMecanicoScreen', component: CuentaMecanicoScreen },
  { name: 'MasVendidosScreen', component: MasVendidosScreen },
  { name: 'StockBajoScreen', component: StockBajoScreen },
  { name: 'ArticulosScreen', component: ArticulosScreen },
  { name: 'QrScannerScreen', component: QrScannerScreen, scan: 'ART-000123', failureTitle: 'No encontrado' },
];

const findRoute = routeFinder(ANSWER_ROUTES);
/**
 * The names a screen could mistake for its own: every member some app shape lists, and every
 * member our back-office's contract promises (what a back-office really sends besides).
 */
const JUNK_NAMES = memberNames([...ANSWER_ROUTES.map((r) => r.answer), ...Object.values(OPERATIONS).map((o) => o.answer as AnswerSchema)]);

/** An answer of the shape as the least back-office would send it. */
const leastRandom = (schema: Parameters<typeof randomAnswer>[0], random: Random) => leastAnswer(schema, randomAnswer(schema, random));

/** A string hash, to give each case a generator of its own from the seed. */
function mix(seed: number, ...parts: string[]): number {
  let h = seed ^ 0x9e3779b9;
  for (const ch of parts.join('|')) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193);
  return h >>> 0;
}

/**
 * The back-office for one case: each load answered with a random answer of its shape, the one
 * under test with the mutated answer; the loads asked for are recorded.
 */
function installAnswers(random: Random, override?: { name: string; answer: unknown }) {
  const asked = new Set<string>();
  (globalThis as { fetch: unknown }).fetch = async (input: unknown, init: { method?: string } = {}) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api\/mobile/, '') + url.search;
    const method = (init.method ?? 'GET').toUpperCase();
    const route = method === 'GET' ? findRoute('GET', path) : undefined;
    let status = 200;
    let body: unknown;
    if (route) {
      asked.add(route.name);
      body = override?.name === route.name ? override.answer : leastRandom(route.answer, random);
    } else if (path === '/logout') {
      body = { ok: true };
    } else {
      status = 404;
      body = { message: `sin respuesta para ${method} ${path}` };
    }
    const text = JSON.stringify(body) ?? 'null';
    return { status, ok: status < 300, text: async () => text, json: async () => JSON.parse(text) as unknown };
  };
  return asked;
}

type Outcome = 'rendered' | 'error' | 'crash';

interface Run {
  outcome: Outcome;
  asked: Set<string>;
  detail: string;
  /** Whether a junk text was drawn. */
  junkShown: boolean;
}

/** Lets the loads, their answers and what they start run out (the fetch answers at once). */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(() => jest.advanceTimersByTimeAsync(100));
  }
}

/** Types into each search box still on screen and lets its pause and its search run. */
async function search(placeholders: readonly string[]) {
  for (const placeholder of placeholders) {
    const box = screen.queryByPlaceholderText(placeholder);
    if (!box) continue;
    fireEvent.changeText(box, 'cu');
    // A box that searches on its key rather than on a pause.
    fireEvent(box, 'submitEditing');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await settle();
  }
}

async function runCase(target: ScreenCase, random: Random, override?: { name: string; answer: unknown }): Promise<Run> {
  const caught: unknown[] = [];
  camera.onScan = undefined;
  const Wrapped = (props: object) => (
    <ErrorBoundary onError={(e) => caught.push(e)}>
      <target.component {...props} />
    </ErrorBoundary>
  );
  // The alert spy lives for the whole test: only this case's alerts count.
  const alerts = captureAlerts();
  const earlier = alerts.all().length;
  const asked = installAnswers(random, override);
  let thrown: unknown;
  try {
    await renderScreen(Wrapped, { ...target.options, api: new FakeBackoffice() });
    await settle();
    await search(target.searches ?? []);
    // Read through a call: the camera sets it while drawing, out of the compiler's sight.
    const onScan = scanner();
    if (target.scan && onScan) {
      const code = target.scan;
      await act(async () => onScan({ type: 'qr', data: code }));
      await settle();
    }
  } catch (e) {
    thrown = e;
  }
  const tree = screen.toJSON();
  const drawn = tree !== null;
  const junkShown = drawn && (screen.queryAllByText(JUNK_MARK, { exact: false }).length > 0 || screen.queryAllByDisplayValue(JUNK_MARK, { exact: false }).length > 0);
  const titles = alerts.titles().slice(earlier);
  // Unmounted inside act: a bare cleanup leaves the next render of the same test empty.
  await act(async () => cleanup());
  if (caught.length || thrown || !drawn) {
    const err = caught[0] ?? thrown;
    return { outcome: 'crash', asked, detail: err instanceof Error ? err.message : drawn ? String(err) : 'nothing drawn', junkShown };
  }
  return { outcome: titles.includes(target.failureTitle ?? 'Error') ? 'error' : 'rendered', asked, detail: titles.join(', '), junkShown };
}

const rows: Cell[][] = [];
const totals = { cases: 0, rendered: 0, error: 0, crash: 0, junk: 0, junkChanged: 0 };

afterAll(() => {
  rows.push(['all screens', '', totals.cases, totals.rendered, totals.error, totals.crash, totals.junk, totals.junkChanged]);
  writeReport(
    'fuzz-answers',
    'Malformed answers: every screen\'s first load',
    ['screen', 'loads fuzzed', 'cases', 'rendered', 'showed "Error"', 'crashes', 'unread junk cases', 'junk changed the screen'],
    rows,
    [
      'Every answer starts as the least one its shape allows: the members the shape requires, nothing optional, nothing unlisted.',
      `Mutations: ${MUTATIONS.join(', ')}; seeds ${SEEDS.join(', ')} (a huge list, ${HUGE_LIST} rows: seed ${SEEDS[0]}). A case a load's answer offers no place for (no list to empty) is not tried.`,
      `Unread junk: every member name some app shape or our contract lists but the record's own shape does not (three of them for huge texts), added to every record of one load's answer, each holding ${JUNK_KINDS.join(', ')}; seeds ${SEEDS.join(', ')}. "Changed" is an "Error" alert, a crash or the junk drawn on screen: without the junk the answer is one of the promised shape.`,
      'A crash is an error thrown while drawing (the root boundary\'s message) or a screen left blank.',
      'Type-ahead searches fail silently by design: a refused answer there leaves the hits empty and counts as rendered.',
      'The QR price screen\'s failure alert is titled "No encontrado". Not here: the sign-in (a write); the answers of writes are checked by the same client code.',
    ],
  );
});

// React reports each error a boundary catches on the console; the table counts them instead.
// Fake timers: the pauses of the searches and the data layer's timers pass at once.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

jest.setTimeout(60_000);

describe.each(SCREENS)('$name', (target) => {
  it('draws or shows "Error" for every malformed answer of its loads', async () => {
    // The loads of its first visit, found by drawing it once with answers of the promised shape.
    const first = await runCase(target, prng(mix(SEEDS[0], target.name, 'plain')));
    expect(first).toMatchObject({ outcome: 'rendered' });
    const loads = [...first.asked].sort();
    const counts = { cases: 0, rendered: 0, error: 0, crash: 0, junk: 0, junkChanged: 0 };
    const crashes: string[] = [];
    const changed: string[] = [];
    for (const load of loads) {
      const schema = ANSWER_ROUTES.find((r) => r.name === load)!.answer;
      for (const kind of MUTATIONS) {
        for (const seed of seedsOf(kind)) {
          const random = prng(mix(seed, target.name, load, kind));
          const answer = mutateSome(schema, kind, random);
          if (answer === NO_PLACE) continue;
          const run = await runCase(target, random, { name: load, answer: answer.value });
          counts.cases++;
          counts[run.outcome]++;
          if (run.outcome === 'crash') crashes.push(`seed ${seed} ${target.name} ${load} ${kind} (${answer.at}): ${run.detail}`);
        }
      }
      for (const kind of JUNK_KINDS) {
        for (const seed of SEEDS) {
          const random = prng(mix(seed, target.name, load, 'junk', kind));
          const answer = addUnreadJunk(schema, leastRandom(schema, random), kind, JUNK_NAMES, random);
          const run = await runCase(target, random, { name: load, answer });
          counts.junk++;
          if (run.outcome !== 'rendered' || run.junkShown) {
            counts.junkChanged++;
            changed.push(`seed ${seed} ${target.name} ${load} junk ${kind}: ${run.outcome}${run.junkShown ? ', junk drawn' : ''} ${run.detail}`);
          }
        }
      }
    }
    rows.push([target.name, loads.join(', '), counts.cases, counts.rendered, counts.error, counts.crash, counts.junk, counts.junkChanged]);
    (Object.keys(totals) as (keyof typeof totals)[]).forEach((k) => (totals[k] += counts[k]));
    expect(crashes).toEqual([]);
    expect(changed).toEqual([]);
  });
});

const NO_PLACE = Symbol('no place for this mutation');

/** A random answer of the shape with one mutation applied; a few tries to find a place for it. */
function mutateSome(schema: Parameters<typeof randomAnswer>[0], kind: MutationKind, random: Random) {
  for (let i = 0; i < 5; i++) {
    const done = mutate(leastRandom(schema, random), kind, random);
    if (done) return done;
  }
  return NO_PLACE;
}
