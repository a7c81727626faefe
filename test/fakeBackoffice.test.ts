import { answerSet, installFakeBackoffice, fail } from './fakeBackoffice';

// The fake answers in the set of the jest project running it: each answer as written, or trimmed
// to what the app's shape of the operation requires.
const BUSQUEDA = [{ id: 7, articulo: 'Cámara 26', presentacion: 'Schrader', stock: 3, precioF: 4200, extra: 'x' }];
const LEAST = [{ id: 7, articulo: 'Cámara 26', presentacion: 'Schrader', precioF: 4200 }];

async function answer(key: string, reply: unknown): Promise<{ status: number; body: unknown }> {
  const fake = installFakeBackoffice();
  fake.on(key, reply);
  const [method, path] = key.split(' ');
  const res = await fake.fetch(`https://taller.test/api/mobile${path}`, { method });
  return { status: res.status, body: await res.json() };
}

describe(`the fake back-office with the ${answerSet()} answer set`, () => {
  it.each<[string, string, unknown, { full: unknown; least: unknown }]>([
    ['a search answer', 'GET /articulos/buscar?q=cam', BUSQUEDA, { full: BUSQUEDA, least: LEAST }],
    ['an answer that is not read', 'POST /ingresos/4/articulos', { ok: true, egreso: { id: 1 } }, { full: { ok: true, egreso: { id: 1 } }, least: {} }],
    ['a failure, never trimmed', 'GET /articulos/buscar?q=x', fail(422, { message: 'No', extra: 1 }), { full: { message: 'No', extra: 1 }, least: { message: 'No', extra: 1 } }],
    ['a path no operation has', 'GET /otra/cosa', { a: 1 }, { full: { a: 1 }, least: { a: 1 } }],
  ])('%s', async (_name, key, reply, expected) => {
    expect((await answer(key, reply)).body).toEqual(expected[answerSet()]);
  });
});
