import { URLSearchParams as WhatwgSearchParams } from 'node:url';
import * as api from '../index';
import { ApiError, TransportError, UNEXPECTED_ANSWER, UNEXPECTED_WRITE_ANSWER } from '../errors';
import { formEncode } from '../encode';
import { storage } from '../../session/storage';
import { TOKEN_KEY } from '../../session/keys';
import { BASE, ROOT, fakeFetch } from './fakeFetch';
import { sendAgain } from '../operation';
import type { KeyedPost } from '../request';

beforeEach(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  delete process.env.EXPO_PUBLIC_API_TIMEOUT_MS;
  await storage.removeItems([TOKEN_KEY]);
});

afterEach(() => {
  jest.useRealTimers();
});

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected the request to fail');
}

describe('bearer token', () => {
  it.each([
    ['no token stored', null],
    ['an empty token stored', ''],
  ])('with %s the request carries no Authorization header', async (_case, token) => {
    if (token !== null) await storage.setItem(TOKEN_KEY, token);
    const { sent } = fakeFetch();
    await api.getCategorias();
    expect(sent().headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('is read again for every request, login included', async () => {
    const { sent } = fakeFetch();
    await storage.setItem(TOKEN_KEY, 'old');
    await api.login('a@b.c', 'x');
    await storage.setItem(TOKEN_KEY, 'new');
    await api.logout();
    await storage.removeItems([TOKEN_KEY]);
    await api.getCategorias();
    expect(sent(0).headers.Authorization).toBe('Bearer old');
    expect(sent(1).headers.Authorization).toBe('Bearer new');
    expect(sent(2).headers).not.toHaveProperty('Authorization');
  });
});

describe('paths and queries', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['getArticulos with no options', () => api.getArticulos(), '/articulos?page=1'],
    [
      'getArticulos with text, category and inactive flag',
      () => api.getArticulos({ q: 'llanta 26', categoriaId: 3, inactivos: true }),
      '/articulos?page=1&q=llanta+26&categoria_id=3&inactivos=1',
    ],
    [
      'getArticulos with every option, given in another order',
      () => api.getArticulos({ inactivos: true, proveedorId: 4, categoriaId: 3, q: 'a', page: 2 }),
      '/articulos?page=2&q=a&categoria_id=3&proveedor_id=4&inactivos=1',
    ],
    [
      'getArticulos with category and supplier 0 and the flag off',
      () => api.getArticulos({ categoriaId: 0, proveedorId: 0, inactivos: false, q: '' }),
      '/articulos?page=1',
    ],
    ['getArticulos keeps a text of blanks', () => api.getArticulos({ q: '  ' }), '/articulos?page=1&q=++'],
    ['getIngresos with no state', () => api.getIngresos(), '/ingresos'],
    ['getIngresos with an empty state', () => api.getIngresos(''), '/ingresos'],
    ['getIngresos with "Pendiente"', () => api.getIngresos('Pendiente'), '/ingresos?estado=Pendiente'],
    ['getCalendario with no week start', () => api.getCalendario(), '/calendario'],
    ['getVentas with no arguments', () => api.getVentas(), '/ventas?fecha=hoy&page=1'],
    ['getMasVendidos with no argument', () => api.getMasVendidos(), '/mas-vendidos?periodo=mes'],
    ['mayoristaClientes with no text', () => api.mayoristaClientes(), '/mayorista/clientes?q='],
    ['ingresoProcesos with no text', () => api.ingresoProcesos('servicios'), '/ingreso-bici/procesos?tipo=servicios&q='],
    ['an encoded search text', () => api.buscarArticulos('rueda 26/ñ'), '/articulos/buscar?q=rueda%2026%2F%C3%B1'],
    ['an encoded text keeps !~*\'()', () => api.buscarClientes("a!~*'()b&c=d+e"), "/clientes?q=a!~*'()b%26c%3Dd%2Be"],
    ['a scanned code with a slash and a space', () => api.buscarArticuloPorQr('AB/12 x'), '/articulos/qr/AB%2F12%20x'],
    ['a scanned code with dots among other characters', () => api.buscarArticuloPorQr('..a'), '/articulos/qr/..a'],
    ['a work-order token to encode', () => api.getIngresoPorToken('a b?'), '/ingresos/token/a%20b%3F'],
  ])('%s', async (_case, call, path) => {
    const { sent } = fakeFetch();
    await call();
    expect(sent().url).toBe(ROOT + path);
  });

  it('serialises the catalogue query as a web form does', () => {
    const text = "llanta 26\" ñ/á+&=%!~*'()_-.";
    expect(formEncode(text)).toBe(new WhatwgSearchParams({ q: text }).toString().slice(2));
  });
});

describe('bodies', () => {
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['ingresoNotificar with no record sends an empty object', () => api.ingresoNotificar(7), '{}'],
    ['terminarIngreso with no items sends an empty list', () => api.terminarIngreso(7), '{"items":[]}'],
    ['a GET sends no body', () => api.getIngreso(7), undefined],
    ['a DELETE sends no body', () => api.mayoristaEliminarCliente(7), undefined],
    ['realizarCierre sends no body', () => api.realizarCierre(), undefined],
  ])('%s', async (_case, call, body) => {
    const { sent } = fakeFetch();
    await call();
    expect(sent().body).toBe(body);
  });
});

describe('Idempotency-Key', () => {
  const venta = { cliente_id: 1, tipo_id: 1, items: [] };
  it.each<[string, () => Promise<unknown>]>([
    ['procesarVenta', () => api.procesarVenta(venta, 'k-1')],
    ['tallerEntrega', () => api.tallerEntrega(7, { tipo_id: 1, items: [] }, 'k-1')],
    ['registrarPagoCliente', () => api.registrarPagoCliente(7, 500, 'k-1')],
    ['realizarCierre, which has no body', () => api.realizarCierre('k-1')],
    ['cerrarCuentaMecanico, which has no body', () => api.cerrarCuentaMecanico(3, 'k-1')],
  ])('%s sends the key it is given', async (_case, call) => {
    const { sent } = fakeFetch();
    await call();
    expect(sent().headers['Idempotency-Key']).toBe('k-1');
  });

  it('is left out when no key is given', async () => {
    const { sent } = fakeFetch();
    await api.procesarVenta(venta);
    expect(sent().headers).not.toHaveProperty('Idempotency-Key');
  });

  it('newIdempotencyKey gives 128-bit hex keys that do not repeat', () => {
    const keys = Array.from({ length: 200 }, () => api.newIdempotencyKey());
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('answers', () => {
  it.each<[string, number, string, number, string, unknown]>([
    ['404 with a message', 404, '{"message":"Ingreso no encontrado","id":9}', 404, 'Ingreso no encontrado', { message: 'Ingreso no encontrado', id: 9 }],
    ['500 with an empty object', 500, '{}', 500, 'Error desconocido', {}],
    ['401 with a null message', 401, '{"message":null}', 401, 'Error desconocido', { message: null }],
    ['422 with an empty message, kept empty', 422, '{"message":"","existente":{"id":3}}', 422, '', { message: '', existente: { id: 3 } }],
    ['400 whose body is a list', 400, '["x"]', 400, 'Error desconocido', ['x']],
  ])('%s fails with an API error', async (_case, status, bodyText, wantStatus, wantMessage, wantData) => {
    fakeFetch(status, bodyText);
    const err = await failureOf(api.getIngreso(9));
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: wantStatus, message: wantMessage, data: wantData });
  });

  it.each([
    ['200 with an empty body', 200, ''],
    ['502 with an HTML page', 502, '<html>Bad gateway</html>'],
  ])('%s fails as a transport failure', async (_case, status, bodyText) => {
    fakeFetch(status, bodyText);
    const err = await failureOf(api.getIngreso(9));
    expect(err).toBeInstanceOf(TransportError);
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as TransportError).message).toBe(
      `El servidor envió una respuesta que no se pudo leer (HTTP ${status}).`,
    );
  });

  it('gives the decoded value of a 2xx answer untouched', async () => {
    fakeFetch(201, '[{"id":1,"articulo":"Luz","presentacion":null,"precioF":"250.00","extra":true}]');
    await expect(api.buscarArticulos('x')).resolves.toEqual([{ id: 1, articulo: 'Luz', presentacion: null, precioF: '250.00', extra: true }]);
  });

  // What the screen reads decides: a success short of it fails (after a write, saying the
  // write went through), one whose answer is not read succeeds with any JSON at all.
  it.each<[string, () => Promise<unknown>, string, string | null]>([
    ['a work order without its state', () => api.getIngreso(7), '{"id":7,"fecha_retiro":null,"detalles":null,"procesos":null,"egresos":null}', UNEXPECTED_ANSWER],
    ['a sale without its total', () => api.procesarVenta({ cliente_id: 1, tipo_id: 1, items: [] }), '{"operacion_id":3}', UNEXPECTED_WRITE_ANSWER],
    ['a part added, answered with a word', () => api.agregarArticulo(7, { articulo_id: 1, cantidad: 1, detalles: null }), '"ok"', null],
    ['a cash close, answered with an empty list', () => api.realizarCierre(), '[]', null],
    ['a sign-out, answered with null', () => api.logout(), 'null', null],
  ])('%s', async (_case, call, body, message) => {
    fakeFetch(200, body);
    const outcome = await call().then(
      () => null,
      (e: unknown) => e,
    );
    if (message === null) expect(outcome).toBeNull();
    else expect(outcome).toMatchObject({ name: 'UnexpectedAnswerError', message });
  });

  it('reports a network failure in Spanish', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const err = await failureOf(api.getStockBajo());
    expect(err).toBeInstanceOf(TransportError);
    expect((err as Error).message).toBe('No se pudo conectar con el servidor.');
  });
});

describe('time-out', () => {
  // A fetch that only ends when its signal aborts, like a server that never answers.
  function hangingFetch() {
    const fn = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<never>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );
    global.fetch = fn as unknown as typeof fetch;
    return fn;
  }

  it('gives up after 30 s with a transport failure', async () => {
    jest.useFakeTimers();
    hangingFetch();
    const outcome = failureOf(api.getCierreResumen());
    await jest.advanceTimersByTimeAsync(29999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(TransportError);
    expect((err as Error).message).toBe('El servidor no respondió a tiempo.');
  });

  it('follows EXPO_PUBLIC_API_TIMEOUT_MS', async () => {
    process.env.EXPO_PUBLIC_API_TIMEOUT_MS = '500';
    jest.useFakeTimers();
    hangingFetch();
    const outcome = failureOf(api.getCierreResumen());
    await jest.advanceTimersByTimeAsync(500);
    expect(await outcome).toMatchObject({ message: 'El servidor no respondió a tiempo.' });
  });

  it('leaves no timer behind once answered', async () => {
    jest.useFakeTimers();
    fakeFetch();
    await api.getCierreResumen();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('server address', () => {
  it('refuses to send anything to an address that is not https', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://taller.example';
    const { fn } = fakeFetch();
    const err = await failureOf(api.login('a@b.c', 'secreto'));
    expect(err).toBeInstanceOf(TransportError);
    expect((err as Error).message).toContain('https://');
    expect(fn).not.toHaveBeenCalled();
  });

  it('refuses on a phone build without an address', async () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    const { fn } = fakeFetch();
    const err = await failureOf(api.getCategorias());
    expect(err).toMatchObject({
      message: 'Falta configurar la dirección del servidor (EXPO_PUBLIC_API_BASE_URL).',
    });
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('codes and tokens that cannot name a record', () => {
  it.each(['', '.', '..', '...'])('refuses the code "%s" without sending it', async (code) => {
    const { fn } = fakeFetch();
    const err = await failureOf(api.buscarArticuloPorQr(code));
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 404, message: 'El código QR no corresponde a ningún elemento.' });
    expect(fn).not.toHaveBeenCalled();
  });

  it.each(['', '.', '..', '...'])('refuses the token "%s" without sending it', async (token) => {
    const { fn } = fakeFetch();
    const err = await failureOf(api.getIngresoPorToken(token));
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 404, message: 'No encontrado' });
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('a keyed post sent again', () => {
  const post = { method: 'POST' as const, path: '/venta/procesar', body: { cliente_id: 1 }, key: 'k-1', ifMatch: '"t"' };

  // Its answer is held to the shape of the operation it was sent as; one kept before posts
  // named their operation succeeds with any JSON, as its screen is no longer there to read it.
  it.each<[string, object, string, string | null]>([
    ['named, answered without its total', { ...post, operationName: 'procesarVenta' }, '{"operacion_id":3}', UNEXPECTED_WRITE_ANSWER],
    ['named, answered in full', { ...post, operationName: 'procesarVenta' }, '{"operacion_id":3,"total":10}', null],
    ['unnamed, answered with anything', post, '[]', null],
  ])('%s', async (_case, kept, body, message) => {
    const { sent } = fakeFetch(200, body);
    const outcome = await sendAgain(kept as KeyedPost).then(
      () => null,
      (e: unknown) => e,
    );
    if (message === null) expect(outcome).toBeNull();
    else expect(outcome).toMatchObject({ name: 'UnexpectedAnswerError', message });
    expect(sent()).toMatchObject({ url: `${ROOT}/venta/procesar`, method: 'POST', body: '{"cliente_id":1}' });
    expect(sent().headers).toMatchObject({ 'Idempotency-Key': 'k-1', 'If-Match': '"t"' });
  });
});
