import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTrimmingProxy, type TrimmingProxy } from './trimmingProxy';

// A stand-in back-office: answers each path with a fixed status, headers and body, and keeps
// what it was sent.
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const HIT = { id: 7, articulo: 'Cámara 26', presentacion: 'Schrader', stock: 3, precioF: 4200, extra: 'x' };
const ANSWERS: Record<string, { status: number; body: string; headers?: Record<string, string> }> = {
  '/api/mobile/articulos/buscar?q=cam': { status: 200, body: JSON.stringify([HIT]), headers: { etag: '"v1"' } },
  '/api/mobile/ingresos/4/articulos': { status: 201, body: JSON.stringify({ ok: true, egreso: { id: 1 } }) },
  '/api/mobile/venta/procesar': { status: 422, body: JSON.stringify({ message: 'Stock insuficiente', extra: 1 }) },
  '/api/mobile/no-existe': { status: 200, body: JSON.stringify({ a: 1 }) },
  '/api/mobile/cierre/resumen': { status: 200, body: 'no es JSON' },
  '/comprobantes/venta/abc': { status: 200, body: '<html>Comprobante</html>', headers: { 'content-type': 'text/html' } },
};

describe('the trimming proxy', () => {
  let upstream: Server;
  let proxy: TrimmingProxy;
  const seen: Seen[] = [];

  before(async () => {
    upstream = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() });
        const answer = ANSWERS[req.url ?? ''] ?? { status: 404, body: '{"message":"no"}' };
        res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        res.end(answer.body);
      });
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    proxy = await startTrimmingProxy(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
  });
  after(async () => {
    await proxy.stop();
    await new Promise((r) => upstream.close(r));
  });

  const cases: { name: string; method: string; path: string; body?: string; status: number; answer: string; trimmed?: string }[] = [
    { name: 'a search: each hit keeps what its shape requires', method: 'GET', path: '/api/mobile/articulos/buscar?q=cam', status: 200, answer: JSON.stringify([{ id: 7, articulo: 'Cámara 26', presentacion: 'Schrader', precioF: 4200 }]), trimmed: 'buscarArticulos' },
    { name: 'an answer that is not read becomes {}', method: 'POST', path: '/api/mobile/ingresos/4/articulos', body: '{"articulo_id":2,"cantidad":1}', status: 201, answer: '{}', trimmed: 'agregarArticulo' },
    { name: 'a failure goes through whole', method: 'POST', path: '/api/mobile/venta/procesar', body: '{}', status: 422, answer: ANSWERS['/api/mobile/venta/procesar'].body },
    { name: 'a path no operation has goes through whole', method: 'GET', path: '/api/mobile/no-existe', status: 200, answer: '{"a":1}' },
    { name: 'a body that is not JSON goes through whole', method: 'GET', path: '/api/mobile/cierre/resumen', status: 200, answer: 'no es JSON' },
    { name: 'a receipt page goes through whole', method: 'GET', path: '/comprobantes/venta/abc', status: 200, answer: '<html>Comprobante</html>' },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const before = proxy.trimmed.length;
      const res = await fetch(`${proxy.baseUrl}${c.path}`, { method: c.method, body: c.body, headers: c.body ? { 'content-type': 'application/json' } : {} });
      assert.equal(res.status, c.status);
      assert.equal(await res.text(), c.answer);
      assert.deepEqual(proxy.trimmed.slice(before), c.trimmed ? [c.trimmed] : []);
      const sent = seen.at(-1)!;
      assert.deepEqual({ method: sent.method, url: sent.url, body: sent.body }, { method: c.method, url: c.path, body: c.body ?? '' });
    });
  }

  it('passes the request headers on, and the answer headers back', async () => {
    const res = await fetch(`${proxy.baseUrl}/api/mobile/articulos/buscar?q=cam`, {
      headers: { authorization: 'Bearer t', 'idempotency-key': 'k1', 'if-match': '"v0"' },
    });
    await res.text();
    const sent = seen.at(-1)!.headers;
    assert.deepEqual([sent.authorization, sent['idempotency-key'], sent['if-match']], ['Bearer t', 'k1', '"v0"']);
    assert.equal(res.headers.get('etag'), '"v1"');
    assert.equal(res.headers.get('content-type'), 'application/json');
  });
});
