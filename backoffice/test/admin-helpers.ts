// A browser-like client of the /admin pages: it keeps the cookies the server sets and
// posts forms with the CSRF token of the page it last read.

import type { FastifyInstance } from 'fastify';
import { DEMO_CREDENTIALS, type DemoRole } from '../src/demo/seed';

export interface PageReply {
  status: number;
  text: string;
  headers: Record<string, string | string[] | number | undefined>;
  location: string | undefined;
}

export class AdminClient {
  readonly cookies = new Map<string, string>();
  constructor(private readonly app: FastifyInstance) {}

  private remember(setCookie: string | string[] | number | undefined): void {
    const list = Array.isArray(setCookie) ? setCookie : typeof setCookie === 'string' ? [setCookie] : [];
    for (const c of list) {
      const [pair] = c.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      if (value === '' || /Max-Age=0/.test(c)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async get(url: string): Promise<PageReply> {
    const res = await this.app.inject({ method: 'GET', url, headers: { cookie: this.cookieHeader() } });
    this.remember(res.headers['set-cookie']);
    return { status: res.statusCode, text: res.body, headers: res.headers, location: res.headers.location as string | undefined };
  }

  async post(url: string, form: Record<string, string>): Promise<PageReply> {
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: { cookie: this.cookieHeader(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
    this.remember(res.headers['set-cookie']);
    return { status: res.statusCode, text: res.body, headers: res.headers, location: res.headers.location as string | undefined };
  }

  /** Posts a multipart form (as a file upload sends it); `files` maps a field to a file's name and content. */
  async postMultipart(url: string, form: Record<string, string>, files: Record<string, { name: string; content: string | Buffer }> = {}): Promise<PageReply> {
    const boundary = `----taller${Math.random().toString(16).slice(2)}`;
    const parts: Buffer[] = [];
    for (const [k, v] of Object.entries(form)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
    }
    for (const [k, f] of Object.entries(files)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${f.name}"\r\nContent-Type: text/csv\r\n\r\n`));
      parts.push(Buffer.isBuffer(f.content) ? f.content : Buffer.from(f.content));
      parts.push(Buffer.from('\r\n'));
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: { cookie: this.cookieHeader(), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat(parts),
    });
    this.remember(res.headers['set-cookie']);
    return { status: res.statusCode, text: res.body, headers: res.headers, location: res.headers.location as string | undefined };
  }

  /** The CSRF token in a page's forms. */
  static csrfOf(page: PageReply): string {
    const m = /name="csrf" value="([A-Za-z0-9_-]+)"/.exec(page.text);
    if (!m) throw new Error(`no form token in the page (${page.status})`);
    return m[1];
  }

  async signIn(email: string, password: string): Promise<PageReply> {
    const form = await this.get('/admin/ingresar');
    return this.post('/admin/ingresar', { csrf: AdminClient.csrfOf(form), email, password });
  }

  /** Reads `page` and posts `form` to `url` with that page's token. */
  async submit(page: string, url: string, form: Record<string, string>): Promise<PageReply> {
    const csrf = AdminClient.csrfOf(await this.get(page));
    return this.post(url, { csrf, ...form });
  }
}

export async function signedIn(app: FastifyInstance, role: DemoRole = 'admin'): Promise<AdminClient> {
  const c = new AdminClient(app);
  const res = await c.signIn(DEMO_CREDENTIALS[role].email, DEMO_CREDENTIALS[role].password);
  if (res.status !== 303) throw new Error(`admin sign-in failed: ${res.status}`);
  return c;
}
