// Past cash closes: the list, newest first, with every figure of each close's summary, and
// one close on a sheet for paper, A4 or an 80 mm receipt roll. Registered inside the /admin
// scope, so the session and role checks apply; both pages only read.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { CierreResumen } from '../domain/cierre';
import { findCierre, listCierres, type CierrePasado } from '../domain/cierres-pasados';
import { formatMoney } from '../receipts/page';
import { html, type Html, renderPage, type Layout } from './page';

const POR_PAGINA = 30;
const ID = /^[1-9][0-9]{0,9}$/;

export type Formato = 'a4' | 'ticket';

/** The summary's row names read as text, not as the small grey column heads of the lists. */
const SHEET = `
table.resumen th{font-size:inherit;color:inherit;font-weight:400}
`;

/**
 * The paper each sheet is laid out for. The ticket's page is as wide as the roll; its height
 * is only where a long close would continue, since the printer cuts where the text ends.
 */
export const PRINT_STYLES: Readonly<Record<Formato, string>> = {
  a4: `${SHEET}
@page{size:A4;margin:15mm}
main{max-width:180mm}
`,
  ticket: `${SHEET}
@page{size:80mm 297mm;margin:3mm}
main{max-width:80mm;padding:8px 6px;font-size:13px}
h1{font-size:16px}
h2{font-size:14px;margin:10px 0 4px}
th,td{padding:2px 0}
`,
};

const FORMATOS: readonly (readonly [Formato, string])[] = [
  ['a4', 'A4'],
  ['ticket', 'Ticket 80 mm'],
];

const ventas = (n: number): string => `${n} ${n === 1 ? 'venta' : 'ventas'}`;

/** "15/01/2025 20:30" from a stored 'YYYY-MM-DD HH:MM:SS'. */
function fechaHora(stored: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(stored);
  return m ? `${m[3]}/${m[2]}/${m[1]}${m[4] ? ` ${m[4]}:${m[5]}` : ''}` : stored;
}

const fila = (label: string, value: number, strong = false): Html =>
  strong ? html`<tr><th scope="row"><strong>${label}</strong></th><td class="num"><strong>${formatMoney(value)}</strong></td></tr>` : html`<tr><th scope="row">${label}</th><td class="num">${formatMoney(value)}</td></tr>`;

/** The summary's figures under the same names as the app's cash close shows them. */
function resumenTablas(r: CierreResumen): Html {
  return html`<h2>Por medio de pago</h2>
<table class="resumen"><tbody>${
    r.por_tipo.length === 0 && r.cuenta_corriente === 0 ? html`<tr><td class="muted">Sin ventas</td></tr>` : ''
  }${r.por_tipo.map(
    (t) => html`<tr><th scope="row">${t.tipoVenta} <span class="muted">(${ventas(t.cantidad)})</span></th><td class="num">${formatMoney(t.total)}</td></tr>`,
  )}${r.cuenta_corriente > 0 ? fila('Cuenta Corriente', r.cuenta_corriente) : ''}</tbody></table>
<h2>Resumen del día</h2>
<table class="resumen"><tbody>${fila('Total productos', r.total_productos)}${fila('Mano de Obra', r.total_mdo)}${fila('Total del día', r.total_dia, true)}</tbody></table>
<h2>Para el contador</h2>
<table class="resumen"><tbody>${fila('MdO tarjeta/débito', r.mdo_tarj_deb)}${fila('Total contador', r.total_contador, true)}</tbody></table>`;
}

/** On a phone the list's rows stack: each figure then carries its name, as the heads are hidden. */
const LIST_STYLE = `
main{max-width:1240px}
table.stack td{word-break:normal}
.nw{white-space:nowrap}
@media (max-width:640px){table.stack td[data-label]{display:flex;justify-content:space-between;gap:8px}table.stack td[data-label]::before{content:attr(data-label);color:#6b7280}}
`;

const CIFRAS: readonly (readonly [label: string, pick: (r: CierreResumen) => number])[] = [
  ['Cuenta Corriente', (r) => r.cuenta_corriente],
  ['Productos', (r) => r.total_productos],
  ['Mano de Obra', (r) => r.total_mdo],
  ['Total del día', (r) => r.total_dia],
  ['MdO tarjeta/débito', (r) => r.mdo_tarj_deb],
  ['Total contador', (r) => r.total_contador],
];

function filaLista(c: CierrePasado): Html {
  const r = c.resumen;
  return html`<tr>
<td><strong class="nw">${r.fecha}</strong><br><span class="muted">Cerrado <span class="nw">${fechaHora(c.created_at)}</span> por ${c.usuario ?? '—'}</span></td>
<td>${r.por_tipo.length === 0 ? html`<span class="muted">Sin ventas</span>` : r.por_tipo.map((t) => html`<div>${t.tipoVenta} (${t.cantidad}): <span class="nw">${formatMoney(t.total)}</span></div>`)}</td>
${CIFRAS.map(([label, pick]) => html`<td class="num" data-label="${label}">${label === 'Total del día' ? html`<strong>${formatMoney(pick(r))}</strong>` : formatMoney(pick(r))}</td>`)}
<td>${FORMATOS.map(([f, label]) => html`<a class="nw" href="/admin/cierres/${c.id}?formato=${f}">${label}</a> `)}</td></tr>`;
}

export async function cierresRoutes(admin: FastifyInstance, ctx: AppContext): Promise<void> {
  const send = (request: FastifyRequest, reply: FastifyReply, status: number, layout: Omit<Layout, 'session'>, body: Html): FastifyReply => {
    const s = request.adminSession;
    const page = renderPage({ ...layout, ...(s ? { session: { name: s.row.name, csrf: s.csrf } } : {}) }, body);
    return reply.code(status).headers(page.headers).send(page.html);
  };

  admin.get('/cierres', async (request, reply) => {
    const raw = (request.query as { antes?: unknown }).antes;
    const antes = typeof raw === 'string' && ID.test(raw) ? Number(raw) : null;
    const { rows, siguiente } = await listCierres(ctx.db, POR_PAGINA, antes);
    return send(
      request,
      reply,
      200,
      { title: 'Cierres de caja', extraStyle: LIST_STYLE },
      html`${
        rows.length === 0
          ? html`<p class="muted">${antes === null ? 'Todavía no se cerró la caja.' : 'No hay cierres anteriores.'}</p>`
          : html`<table class="stack"><thead><tr><th>Día</th><th>Por medio de pago</th>${CIFRAS.map(([label]) => html`<th class="num">${label}</th>`)}<th>Imprimir</th></tr></thead><tbody>${rows.map(filaLista)}</tbody></table>`
      }
<p>${antes !== null ? html`<a href="/admin/cierres">← Los más recientes</a> ` : ''}${siguiente !== null ? html`<a href="/admin/cierres?antes=${siguiente}">Anteriores →</a>` : ''}</p>`,
    );
  });

  admin.get('/cierres/:id', async (request, reply) => {
    const raw = (request.params as { id?: string }).id ?? '';
    const c = ID.test(raw) ? await findCierre(ctx.db, Number(raw)) : null;
    if (!c) return send(request, reply, 404, { title: 'Cierre de caja' }, html`<p class="error">El cierre no existe.</p><p><a href="/admin/cierres">Volver</a></p>`);
    const q = (request.query as { formato?: unknown }).formato;
    const formato = FORMATOS.find(([f]) => f === q)?.[0] ?? 'a4';
    return send(
      request,
      reply,
      200,
      { title: `Cierre de caja ${c.resumen.fecha}`, extraStyle: PRINT_STYLES[formato] },
      html`<p class="noprint">${FORMATOS.map(([f, label]) =>
        f === formato ? html`<strong>${label}</strong> · ` : html`<a href="/admin/cierres/${c.id}?formato=${f}">${label}</a> · `,
      )}<a href="/admin/cierres">Volver a la lista</a> <span class="muted">(imprimí con Ctrl+P)</span></p>
<p>Cierre #${c.id} · ${fechaHora(c.created_at)} · ${c.usuario ?? '—'}</p>
${resumenTablas(c.resumen)}`,
    );
  });
}
