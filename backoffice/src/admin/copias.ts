// The backups page: the copies of the SQLite file with their time and size, a download of
// each, and a button that makes one now. A download is served only under a name the listing
// holds, compared whole, so no other file of the machine can be asked for by its path. On
// PostgreSQL the database server keeps the copies, and the page says how.
// Registered inside the /admin scope, so the session, role and form-token checks apply.

import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { csrfField, html, renderPage, type Html, type Layout } from './page';

/** The one command that copies a PostgreSQL database, run where DATABASE_URL is set. */
export const PG_DUMP_COMMAND = 'pg_dump --format=custom --file=taller-$(date +%Y-%m-%dT%H%M).dump "$DATABASE_URL"';

const EXTRA_STYLE = 'pre{background:#f3f4f6;padding:10px;border-radius:6px;overflow-x:auto;white-space:pre-wrap;word-break:break-all}';

/** "812 KB", "12,4 MB": a file size as the owner reads it. */
export function tamanio(bytes: number): string {
  const one = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 1 });
  if (bytes < 1024 * 1024) return `${one.format(Math.max(1, Math.round(bytes / 1024)))} KB`;
  if (bytes < 1024 ** 3) return `${one.format(bytes / 1024 ** 2)} MB`;
  return `${one.format(bytes / 1024 ** 3)} GB`;
}

function send(request: FastifyRequest, reply: FastifyReply, status: number, extra: Partial<Layout>, body: Html): FastifyReply {
  const s = request.adminSession;
  const page = renderPage({ title: 'Copias de seguridad', ...(s ? { session: { name: s.row.name, csrf: s.csrf } } : {}), extraStyle: EXTRA_STYLE, ...extra }, body);
  return reply.code(status).headers(page.headers).send(page.html);
}

export async function copiasRoutes(admin: FastifyInstance, ctx: AppContext): Promise<void> {
  const page = async (request: FastifyRequest, reply: FastifyReply, status: number, extra: Partial<Layout>): Promise<FastifyReply> => {
    const backups = ctx.backups;
    if (ctx.db.dialect === 'postgres') {
      return send(
        request,
        reply,
        status,
        extra,
        html`<p>Los datos del taller están en un servidor PostgreSQL: las copias de seguridad las hace el servidor de la base de datos, no este programa. Para hacer una, en un equipo con las herramientas de PostgreSQL y la variable <code>DATABASE_URL</code>:</p>
<pre>${PG_DUMP_COMMAND}</pre>
<p class="muted">Conviene programarlo (por ejemplo, todas las noches) y guardar los archivos en otro equipo o disco.</p>`,
      );
    }
    if (!backups) return send(request, reply, status, extra, html`<p class="muted">Las copias automáticas no están activadas en este servidor.</p>`);
    const csrf = request.adminSession?.csrf ?? '';
    const files = await backups.list();
    const rows = files.map(
      (f) => html`<tr><td>${f.shown}</td><td class="num">${tamanio(f.bytes)}</td><td><a href="/admin/copias/${encodeURIComponent(f.name)}" download="${f.name}">Descargar</a> <span class="muted">${f.name}</span></td></tr>`,
    );
    return send(
      request,
      reply,
      status,
      extra,
      html`<p>Se hace una copia de los datos al iniciar el back-office, después de cada cierre de caja y cada 6 horas. Se guardan las últimas ${backups.rule.keep} y, de cada uno de los últimos ${backups.rule.months} meses, la más nueva.</p>
<p>Carpeta: <code>${backups.dir}</code></p>
<form class="inline" method="post" action="/admin/copias">${csrfField(csrf)}<button type="submit">Hacer una copia ahora</button></form>
${rows.length === 0 ? html`<p class="muted">Todavía no hay copias.</p>` : html`<table class="stack"><thead><tr><th>Fecha y hora</th><th class="num">Tamaño</th><th>Archivo</th></tr></thead><tbody>${rows}</tbody></table>`}
<h2>Traer una copia de vuelta</h2>
<p>Detené el back-office y, en la carpeta del programa, corré <code>npm run restore -- NOMBRE-DE-LA-COPIA</code>. La base actual queda guardada aparte, con la fecha y hora en el nombre.</p>`,
    );
  };

  admin.get('/copias', async (request, reply) => {
    const ok = (request.query as { ok?: unknown }).ok === 'copia';
    return page(request, reply, 200, { message: ok ? 'Copia hecha.' : null });
  });

  admin.post('/copias', async (request, reply) => {
    if (!ctx.backups) {
      return page(request, reply, 409, { error: ctx.db.dialect === 'postgres' ? 'Las copias de esta base las hace el servidor PostgreSQL.' : 'Las copias no están activadas en este servidor.' });
    }
    const outcome = await ctx.backups.take('a pedido');
    if (!outcome.ok) return page(request, reply, 503, { error: `No se pudo hacer la copia: ${outcome.message}` });
    return reply.redirect('/admin/copias?ok=copia', 303);
  });

  admin.get('/copias/:name', async (request, reply) => {
    const name = (request.params as { name?: string }).name ?? '';
    const backups = ctx.backups;
    const listed = backups ? (await backups.list()).find((f) => f.name === name) : undefined;
    // Opened before anything is sent: a copy rotated away since the listing is a 404 too.
    const file = backups && listed ? await open(join(backups.dir, listed.name)).catch(() => null) : null;
    if (!listed || !file) return page(request, reply, 404, { error: 'No hay una copia con ese nombre.' });
    const { size } = await file.stat();
    return reply
      .headers({
        'content-type': 'application/vnd.sqlite3',
        'content-disposition': `attachment; filename="${listed.name}"`,
        'content-length': String(size),
        'cache-control': 'private, no-store',
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'x-robots-tag': 'noindex',
      })
      .send(file.createReadStream());
  });
}
