// The WhatsApp Business Platform sender against a fake of the platform's HTTP API on a loopback
// port: it accepts, refuses with a 4xx, fails with a 5xx and then accepts, answers too late
// once, or keeps failing. Two back-office processes send from one database at once: every
// notice ends sent or failed, none is accepted twice, the outbox page shows each state, and no
// log line carries the token, a phone or a receipt.

import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { queueNotificacion, waDigits } from '../src/domain/notificaciones';
import { buildServer } from '../src/server';
import { readWhatsAppSettings, type WhatsAppSettings } from '../src/whatsapp/settings';
import { signatureOf } from '../src/whatsapp/webhook';
import { signedIn } from './admin-helpers';
import { makeServer, TODAY, type TestServer } from './helpers';

const TOKEN = 'EAAtest0token0that0must0never0be0logged';
const PHONE_ID = '109876543210';
const APP_SECRET = 'app-secret-of-the-platform-app';
const VERIFY_TOKEN = 'verify-token-the-shop-chose';

type Behaviour = 'accept' | 'refuse' | 'flaky' | 'slow' | 'down';

interface Seen {
  path: string;
  authorization: string | undefined;
  body: { to: string; type: string; template: { name: string; language: { code: string }; components: { parameters: { text: string }[] }[] } };
}

/** The platform's messages endpoint, as far as the sender uses it. */
class FakePlatform {
  readonly requests: Seen[] = [];
  /** Messages accepted, by what they are made of: a notice posted twice shows up as a count of 2. */
  readonly accepted = new Map<string, number>();
  private readonly tries = new Map<string, number>();
  private readonly held: ServerResponse[] = [];
  private server: Server | null = null;
  url = '';

  constructor(private readonly behaviours: ReadonlyMap<string, Behaviour>) {}

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const res of this.held) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  triesOf(to: string): number {
    return this.tries.get(to) ?? 0;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let raw = '';
    for await (const chunk of req) raw += String(chunk);
    const body = JSON.parse(raw) as Seen['body'];
    this.requests.push({ path: req.url ?? '', authorization: req.headers.authorization, body });
    const answer = (status: number, json: unknown): void => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
    };
    if (req.headers.authorization !== `Bearer ${TOKEN}`) return answer(401, { error: { message: 'Invalid OAuth access token', code: 190 } });
    const n = (this.tries.get(body.to) ?? 0) + 1;
    this.tries.set(body.to, n);
    const behaviour = this.behaviours.get(body.to) ?? 'accept';
    if (behaviour === 'refuse') {
      return answer(400, { error: { message: '(#131030) Recipient phone number not in allowed list', type: 'OAuthException', code: 131030 } });
    }
    if (behaviour === 'down' || (behaviour === 'flaky' && n === 1)) {
      return answer(500, { error: { message: 'Service temporarily unavailable', code: 2 } });
    }
    if (behaviour === 'slow' && n === 1) {
      // Never answered: the sender gives up on it, and the platform never sent it.
      this.held.push(res);
      return;
    }
    const params = body.template.components[0].parameters.map((p) => p.text);
    const key = [body.to, body.template.name, ...params].join('|');
    this.accepted.set(key, (this.accepted.get(key) ?? 0) + 1);
    answer(200, { messaging_product: 'whatsapp', contacts: [{ input: body.to, wa_id: body.to }], messages: [{ id: `wamid.${body.to}.${n}` }] });
  }
}

interface Row {
  id: number;
  telefono: string;
  motivo: string;
  enviado_at: string | null;
  fallida_at: string | null;
  mensaje_id: string | null;
  error: string | null;
  intentos: number;
  comprobante_url: string | null;
  entregada_at: string | null;
  nombre: string | null;
  nro_ingreso: number | null;
}

const ROWS_SQL = `SELECT n.id, n.telefono, n.motivo, n.enviado_at, n.fallida_at, n.mensaje_id, n.error, n.intentos, n.comprobante_url, n.entregada_at,
                         c.nombre, i.nro_ingreso
                    FROM notificaciones n LEFT JOIN ingresos i ON i.id = n.ingreso_id LEFT JOIN clientes c ON c.id = i.cliente_id
                   ORDER BY n.id`;

/** Waits until `done` holds of the database, polling it; fails after a generous limit. */
async function waitFor(db: TestServer['db'], done: (rows: Row[]) => boolean, what: string): Promise<Row[]> {
  const limit = Date.now() + 60_000;
  for (;;) {
    const rows = await db.all<Row>(ROWS_SQL);
    if (done(rows)) return rows;
    if (Date.now() > limit) assert.fail(`${what}: ${JSON.stringify(rows.filter((r) => !r.enviado_at && !r.fallida_at))}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const settled = (r: Row): boolean => r.enviado_at !== null || r.fallida_at !== null;

function settingsFor(apiUrl: string, templates: WhatsAppSettings['templates']): WhatsAppSettings {
  const s = readWhatsAppSettings({
    WHATSAPP_TOKEN: TOKEN,
    WHATSAPP_PHONE_NUMBER_ID: PHONE_ID,
    WHATSAPP_API_URL: apiUrl,
    WHATSAPP_APP_SECRET: APP_SECRET,
    WHATSAPP_VERIFY_TOKEN: VERIFY_TOKEN,
  });
  assert.ok(s);
  return { ...s, templates };
}

describe('WhatsApp settings', () => {
  it('reads the platform number, or none; a half or odd set stops the start (table)', () => {
    const base = { WHATSAPP_TOKEN: TOKEN, WHATSAPP_PHONE_NUMBER_ID: PHONE_ID };
    const CASES: readonly [what: string, env: Record<string, string>, want: Partial<WhatsAppSettings> | null | RegExp][] = [
      ['no number: notices stay in the outbox', {}, null],
      ['defaults', base, { apiUrl: 'https://graph.facebook.com', apiVersion: 'v21.0', language: 'es_AR', templates: {}, appSecret: null, verifyToken: null }],
      [
        'templates, language and a local API',
        { ...base, WHATSAPP_TEMPLATE_INGRESO: 'bici_recibida', WHATSAPP_TEMPLATE_TERMINADO: 'bici_lista', WHATSAPP_TEMPLATE_LANG: 'es', WHATSAPP_API_URL: 'http://127.0.0.1:9/' },
        { apiUrl: 'http://127.0.0.1:9', language: 'es', templates: { ingreso: 'bici_recibida', terminado: 'bici_lista' } },
      ],
      ['a token without a number', { WHATSAPP_TOKEN: TOKEN }, /van juntas/],
      ['a number without a token', { WHATSAPP_PHONE_NUMBER_ID: PHONE_ID }, /van juntas/],
      ['a number id that is not one', { ...base, WHATSAPP_PHONE_NUMBER_ID: '+54 11 5555' }, /solo dígitos/],
      ['an API address that is not http(s)', { ...base, WHATSAPP_API_URL: 'file:///etc/passwd' }, /http\(s\)/],
      ['a template name the platform cannot have', { ...base, WHATSAPP_TEMPLATE_TERMINADO: 'Bici Lista!' }, /nombre de una plantilla/],
      ['a verify token without the secret that signs the callbacks', { ...base, WHATSAPP_VERIFY_TOKEN: VERIFY_TOKEN }, /solo con WHATSAPP_APP_SECRET/],
    ];
    for (const [what, env, want] of CASES) {
      if (want instanceof RegExp) {
        assert.throws(() => readWhatsAppSettings(env), want, what);
        continue;
      }
      const got = readWhatsAppSettings(env);
      if (want === null) assert.equal(got, null, what);
      else assert.deepEqual({ ...got, ...want }, got, what);
    }
  });
});

describe('sending the outbox through the platform, from two processes on one database', () => {
  const PHONES: Readonly<Record<Behaviour, string>> = {
    accept: '11 5555-0101',
    refuse: '11 5555-0202',
    flaky: '11 5555-0303',
    slow: '11 5555-0404',
    down: '11 5555-0505',
  };
  const digits = (b: Behaviour): string => waDigits(PHONES[b]) ?? '';
  const fake = new FakePlatform(new Map((Object.keys(PHONES) as Behaviour[]).map((b) => [digits(b), b])));
  let srv: TestServer;
  const senders: FastifyInstance[] = [];
  const lines: string[] = [];
  let rows: Row[];
  const ids = new Map<Behaviour, number>();
  const MAX_ATTEMPTS = 4;

  before(async () => {
    await fake.start();
    srv = await makeServer({ seedOptions: { articulos: 200 } });
    let ingreso = 1;
    for (const b of Object.keys(PHONES) as Behaviour[]) {
      const motivo = b === 'accept' ? 'ingreso' : 'terminado';
      await queueNotificacion(
        srv.db,
        { telefono: PHONES[b], texto: `Aviso ${b}`, motivo, ingreso_id: ingreso, comprobante_url: `https://taller.example.com/comprobantes/ingreso/${'c'.repeat(63)}${ingreso}` },
        TODAY,
      );
      ingreso++;
      ids.set(b, (await srv.db.get<{ id: number }>('SELECT max(id) AS id FROM notificaciones'))?.id ?? 0);
    }
    const whatsapp = {
      settings: settingsFor(fake.url, { ingreso: 'bici_recibida', terminado: 'bici_lista' }),
      // Time enough for a loaded machine to answer, so that only the held request runs out.
      timing: { pollMs: 25, timeoutMs: 2_000, retryBaseMs: 30, maxAttempts: MAX_ATTEMPTS },
      now: () => new Date(),
    };
    // Two processes on the shop's database, each with its sender, start at once.
    const started = await Promise.all(
      [0, 1].map(() =>
        buildServer({
          dbPath: srv.dbPath,
          databaseUrl: srv.databaseUrl,
          poolSize: 3,
          seed: false,
          logger: true,
          logStream: { write: (l: string) => lines.push(l) },
          now: () => TODAY,
          whatsapp,
        }),
      ),
    );
    senders.push(...started);
    rows = await waitFor(srv.db, (r) => r.every(settled), 'every notice sent or failed');
  });
  after(async () => {
    for (const s of senders) await s.close();
    await srv?.close();
    await fake.stop();
  });

  const rowOf = (b: Behaviour): Row => rows.find((r) => r.id === ids.get(b)) as Row;

  it('every notice ends sent or failed as its answers say, with its attempts and the platform\'s message (table)', () => {
    const CASES: readonly [b: Behaviour, sent: boolean, intentos: number, tries: number, error: RegExp | null][] = [
      ['accept', true, 1, 1, null],
      ['refuse', false, 1, 1, /^WhatsApp respondió 400: \(#131030\) Recipient phone number not in allowed list/],
      ['flaky', true, 2, 2, null],
      ['slow', true, 2, 2, null],
      ['down', false, MAX_ATTEMPTS, MAX_ATTEMPTS, /^WhatsApp respondió 500: Service temporarily unavailable/],
    ];
    for (const [b, sent, intentos, tries, error] of CASES) {
      const r = rowOf(b);
      assert.equal(r.enviado_at !== null, sent, b);
      assert.equal(r.fallida_at !== null, !sent, b);
      assert.equal(r.intentos, intentos, b);
      assert.equal(fake.triesOf(digits(b)), tries, `${b}: requests the platform got`);
      if (sent) assert.equal(r.mensaje_id, `wamid.${digits(b)}.${tries}`, b);
      else assert.match(r.error ?? '', error ?? /./, b);
    }
  });

  it('no notice is accepted twice, the demo shop\'s included', () => {
    const sent = rows.filter((r) => r.enviado_at !== null);
    assert.ok(sent.length > 5, 'the demo notices went out too');
    const twice = [...fake.accepted].filter(([, n]) => n > 1);
    assert.deepEqual(twice, []);
    assert.equal([...fake.accepted.values()].reduce((a, b) => a + b, 0), sent.length);
  });

  it('posts a template message to the number\'s endpoint with the Bearer token, the customer, the order and the receipt', () => {
    for (const req of fake.requests) {
      assert.equal(req.path, `/v21.0/${PHONE_ID}/messages`);
      assert.equal(req.authorization, `Bearer ${TOKEN}`);
      assert.equal(req.body.type, 'template');
      assert.equal(req.body.template.language.code, 'es_AR');
    }
    const r = rowOf('accept');
    const mine = fake.requests.filter((q) => q.body.to === digits('accept'));
    assert.equal(mine.length, 1);
    assert.equal(mine[0].body.template.name, 'bici_recibida');
    assert.deepEqual(
      mine[0].body.template.components[0].parameters.map((p) => p.text),
      [r.nombre, `#${String(r.nro_ingreso).padStart(4, '0')}`, r.comprobante_url],
    );
    assert.ok(fake.requests.filter((q) => q.body.to === digits('refuse')).every((q) => q.body.template.name === 'bici_lista'));
  });

  it('the outbox page shows each state; a failed notice sent again goes back through the sender', async () => {
    const admin = await signedIn(senders[0]);
    const page = (await admin.get('/admin/notificaciones?estado=todas')).text;
    const rowHtml = (b: Behaviour): string => page.split('<tr>').find((tr) => tr.includes(`Aviso ${b}`)) ?? '';
    assert.match(rowHtml('accept'), /Enviada \d{4}-\d{2}-\d{2} \d{2}:\d{2} por WhatsApp Business/);
    assert.match(rowHtml('refuse'), /No se pudo enviar .*Recipient phone number not in allowed list/);
    assert.match(rowHtml('refuse'), /Reintentar/);
    assert.match(rowHtml('down'), /Service temporarily unavailable/);
    // A failed notice still offers the by-hand link; a sent one offers nothing more.
    assert.match(rowHtml('refuse'), /href="https:\/\/wa\.me\//);
    assert.doesNotMatch(rowHtml('accept'), /wa\.me|Marcar como enviada/);
    assert.match(page, /Los avisos se envían solos por WhatsApp Business/);

    const before = fake.triesOf(digits('refuse'));
    const again = await admin.submit('/admin/notificaciones?estado=fallidas', `/admin/notificaciones/${ids.get('refuse')}/reintentar`, {});
    assert.equal(again.status, 303);
    await waitFor(srv.db, (r) => fake.triesOf(digits('refuse')) === before + 1 && r.every(settled), 'the retried notice settled');
    assert.equal(fake.triesOf(digits('refuse')), before + 1);
    // Only a failed notice goes back: a sent one does not.
    assert.equal((await admin.submit('/admin/notificaciones', `/admin/notificaciones/${ids.get('accept')}/reintentar`, {})).status, 404);
  });

  it('status callbacks signed with the app secret record delivered and undelivered; others change nothing (table)', async () => {
    const delivered = rowOf('accept').mensaje_id ?? '';
    const lost = rowOf('flaky').mensaje_id ?? '';
    const callback = (statuses: unknown[]): Buffer =>
      Buffer.from(JSON.stringify({ object: 'whatsapp_business_account', entry: [{ id: '1', changes: [{ field: 'messages', value: { statuses } }] }] }));
    const good = callback([
      { id: delivered, status: 'delivered', timestamp: '1736947800', recipient_id: digits('accept') },
      { id: lost, status: 'failed', timestamp: '1736947800', recipient_id: digits('flaky'), errors: [{ code: 131026, title: 'Message undeliverable' }] },
      { id: 'wamid.unknown', status: 'delivered' },
    ]);
    const post = (body: Buffer, signature: string | null) =>
      senders[1].inject({
        method: 'POST',
        url: '/whatsapp/webhook',
        headers: { 'content-type': 'application/json', ...(signature === null ? {} : { 'x-hub-signature-256': signature }) },
        payload: body,
      });
    const tampered = Buffer.from(good.toString().replace('delivered', 'failed'));
    const REFUSED: readonly [what: string, body: Buffer, signature: string | null][] = [
      ['no signature', good, null],
      ['signed with another secret', good, signatureOf('another-secret-entirely', good)],
      ['a body changed after signing', tampered, signatureOf(APP_SECRET, good)],
      ['a signature of another form', good, signatureOf(APP_SECRET, good).replace('sha256=', '')],
    ];
    const before = await srv.db.all<Row>(ROWS_SQL);
    for (const [what, body, signature] of REFUSED) {
      assert.equal((await post(body, signature)).statusCode, 401, what);
    }
    assert.deepEqual(await srv.db.all<Row>(ROWS_SQL), before, 'a refused callback changed nothing');

    assert.equal((await post(good, signatureOf(APP_SECRET, good))).statusCode, 200);
    const after = await srv.db.all<Row>(ROWS_SQL);
    const accept = after.find((r) => r.id === ids.get('accept'));
    const flaky = after.find((r) => r.id === ids.get('flaky'));
    assert.ok(accept?.entregada_at, 'delivered');
    assert.equal(flaky?.enviado_at, null);
    assert.ok(flaky?.fallida_at);
    assert.match(flaky?.error ?? '', /^WhatsApp no pudo entregarlo: Message undeliverable \[código 131026\]/);
    const page = (await (await signedIn(senders[1])).get('/admin/notificaciones?estado=todas')).text;
    assert.match(page.split('<tr>').find((tr) => tr.includes('Aviso accept')) ?? '', /por WhatsApp Business · entregada \d{4}-/);

    // The platform's subscription: the challenge comes back only for the shop's verify token.
    const VERIFY: readonly [token: string, status: number][] = [
      [VERIFY_TOKEN, 200],
      ['not-the-shops-token-at-all', 403],
    ];
    for (const [token, status] of VERIFY) {
      const res = await senders[0].inject({ method: 'GET', url: `/whatsapp/webhook?hub.mode=subscribe&hub.verify_token=${token}&hub.challenge=1158201444` });
      assert.equal(res.statusCode, status, token);
      if (status === 200) assert.equal(res.body, '1158201444');
    }
  });

  it('no log line carries the token, a phone or a receipt link', () => {
    assert.ok(lines.some((l) => l.includes('aviso de WhatsApp enviado')), 'the sender logs what it did');
    const log = lines.join('');
    const secrets = [TOKEN, APP_SECRET, VERIFY_TOKEN, ...(Object.keys(PHONES) as Behaviour[]).flatMap((b) => [digits(b), digits(b).slice(3), PHONES[b]]), 'c'.repeat(40)];
    for (const s of secrets) assert.ok(!log.includes(s), `${s} reached the log`);
  });
});

describe('the outbox page says where notices and their links go', () => {
  it('warns without PUBLIC_URL, queues what the sender takes and leaves the rest to be sent by hand (table)', async () => {
    // A platform that cannot be reached: the sender's first attempts fail and wait for another turn.
    const closed = settingsFor('http://127.0.0.1:9', { terminado: 'bici_lista' });
    const CASES: readonly [what: string, opts: Parameters<typeof makeServer>[0], warned: boolean, sender: boolean][] = [
      ['no public address, no platform number', {}, true, false],
      ['a public address', { publicUrl: 'https://taller.example.com' }, false, false],
      ['a platform number with a template for finished bikes only', { whatsapp: { settings: closed, timing: { pollMs: 3_600_000 }, now: () => new Date() } }, true, true],
    ];
    for (const [what, opts, warned, sender] of CASES) {
      const s = await makeServer({ seedOptions: { articulos: 200 }, ...opts });
      try {
        await queueNotificacion(s.db, { telefono: '11 5555-0909', texto: 'Aviso de ingreso', motivo: 'ingreso', ingreso_id: 1 }, TODAY);
        if (sender) await waitFor(s.db, (r) => r.some((n) => n.motivo === 'terminado' && n.error !== null), `${what}: a first attempt`);
        const page = (await (await signedIn(s.app)).get('/admin/notificaciones')).text;
        assert.equal(/apuntan a esta computadora \(127\.0\.0\.1\)/.test(page), warned, what);
        assert.equal(/Los avisos se envían solos/.test(page), sender, what);
        const intake = page.split('<tr>').find((tr) => tr.includes('Aviso de ingreso')) ?? '';
        // Without a template for it, the intake notice is sent by hand in every case.
        assert.match(intake, /Enviar por WhatsApp/, what);
        if (sender) assert.match(page, /En cola: intento 1 falló \(No se pudo conectar con WhatsApp\.\); se vuelve a intentar/, what);
      } finally {
        await s.close();
      }
    }
  });
});
