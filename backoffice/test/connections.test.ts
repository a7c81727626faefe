// Connections that send slowly or not at all are dropped: a half-sent header, a half-sent
// body, and a kept-alive connection left idle.

import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { API, makeServer, type TestServer } from './helpers';

/** Opens a socket, writes `data`, and resolves with what came back and whether the server closed it. */
function sendAndWait(port: number, data: string, giveUpMs: number): Promise<{ reply: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    let reply = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(data));
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ reply, closed: false });
    }, giveUpMs);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, closed: true });
    });
  });
}

describe('slow and idle connections', () => {
  let srv: TestServer;
  let port: number;
  before(async () => {
    // The idle limit is far beyond the wait below: a connection closed within it was closed by
    // the short limit of its own case, whatever the machine's load.
    srv = await makeServer({ timeouts: { requestMs: 600, headersMs: 400, keepAliveMs: 300, idleMs: 120_000, checkEveryMs: 50 } });
    await srv.app.listen({ port: 0, host: '127.0.0.1' });
    const address = srv.app.server.address();
    assert.ok(address !== null && typeof address === 'object');
    port = address.port;
  });
  after(() => srv.close());

  const CASES: readonly { name: string; data: string; reply: RegExp }[] = [
    { name: 'half-sent header', data: `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Ty`, reply: /^(HTTP\/1\.1 408|)/ },
    {
      name: 'half-sent body',
      data: `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
      reply: /^(HTTP\/1\.1 408|)/,
    },
    { name: 'idle after an answered request', data: `GET ${API}/categorias HTTP/1.1\r\nHost: x\r\n\r\n`, reply: /^HTTP\/1\.1 401/ },
  ];

  it('each is closed by the server within its time limit (table)', async () => {
    const results = await Promise.all(CASES.map((c) => sendAndWait(port, c.data, 20_000)));
    CASES.forEach((c, i) => {
      const r = results[i];
      assert.ok(r.closed, `${c.name}: still open after 20 s`);
      assert.match(r.reply, c.reply, c.name);
    });
  });
});
