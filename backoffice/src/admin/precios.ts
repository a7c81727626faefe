// Bulk price updates on the administrator's pages. The owner picks a supplier or a category,
// a percentage and a rounding step; the preview shows the first articles with their old and
// new price and how many change, and only the second form, carrying the same choice, writes.
// Registered inside the /admin scope, so the session, role and form-token checks apply.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import {
  aplicarAjuste,
  listAjustes,
  listCategorias,
  listProveedores,
  nombreAlcance,
  PASOS,
  vistaAjuste,
  type Ajuste,
  type Paso,
} from '../domain/precios';
import { formatMoney, formatQuantity } from '../receipts/page';
import { field } from './form';
import { csrfField, html, Html, renderPage } from './page';

/** Rows the preview shows; the count covers all of them. */
export const PRIMERAS_FILAS = 20;
/** A change beyond these bounds is far more likely a typo than a decision. */
export const PORCENTAJE_MIN = -90;
export const PORCENTAJE_MAX = 300;


/** "7,5", "-10", "+12.5": a percentage as a counter clerk types it, or null. */
export function parsePorcentaje(raw: string): number | null {
  const t = raw.trim().replace(',', '.');
  if (!/^[+-]?\d{1,3}(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return n === 0 || n < PORCENTAJE_MIN || n > PORCENTAJE_MAX ? null : n;
}

/** Reads the form's choice; a string names what is wrong, for the page. */
function readAjuste(body: unknown): Ajuste | string {
  const m = /^(proveedor|categoria):([1-9][0-9]{0,9})$/.exec(field(body, 'alcance'));
  if (!m) return 'Elegí un proveedor o una categoría.';
  const porcentaje = parsePorcentaje(field(body, 'porcentaje'));
  if (porcentaje === null) return `El porcentaje tiene que ser un número distinto de cero, entre ${PORCENTAJE_MIN} y ${PORCENTAJE_MAX}.`;
  const paso = PASOS.find((p) => String(p) === field(body, 'paso'));
  if (paso === undefined) return 'Elegí el redondeo.';
  return { alcance: m[1] as Ajuste['alcance'], id: Number(m[2]), porcentaje, paso };
}

const pct = (n: number): string => `${n > 0 ? '+' : ''}${formatQuantity(n)} %`;
const pasoLabel = (p: number): string => `a $ ${formatQuantity(p)}`;

export async function preciosRoutes(admin: FastifyInstance, ctx: AppContext): Promise<void> {
  const send = (request: FastifyRequest, reply: FastifyReply, status: number, body: Html, extra: { message?: string | null; error?: string | null } = {}): FastifyReply => {
    const s = request.adminSession;
    const page = renderPage({ title: 'Actualizar precios', ...(s ? { session: { name: s.row.name, csrf: s.csrf } } : {}), ...extra }, body);
    return reply.code(status).headers(page.headers).send(page.html);
  };

  const choiceForm = async (csrf: string, chosen: Partial<{ alcance: string; porcentaje: string; paso: string }>): Promise<Html> => {
    const opt = (value: string, label: string): Html =>
      html`<option value="${value}"${value === chosen.alcance ? new Html(' selected') : ''}>${label}</option>`;
    return html`<form class="card" method="post" action="/admin/precios/vista">${csrfField(csrf)}
<label>Artículos de<select name="alcance" required><option value="">Elegí…</option>
<optgroup label="Proveedor">${(await listProveedores(ctx.db)).map((p) => opt(`proveedor:${p.id}`, p.nombre))}</optgroup>
<optgroup label="Categoría">${(await listCategorias(ctx.db)).map((c) => opt(`categoria:${c.id}`, c.nombre))}</optgroup></select></label>
<label>Porcentaje (negativo para bajar)<input name="porcentaje" inputmode="decimal" required maxlength="8" placeholder="10 o -5" value="${chosen.porcentaje ?? ''}"></label>
<label>Redondear<select name="paso">${PASOS.map((p) => html`<option value="${p}"${String(p) === (chosen.paso ?? '10') ? new Html(' selected') : ''}>${pasoLabel(p)}</option>`)}</select></label>
<button type="submit">Ver cómo quedan</button></form>`;
  };

  const mainPage = async (request: FastifyRequest, reply: FastifyReply, status: number, error: string | null, chosen: Record<string, string> = {}): Promise<FastifyReply> => {
    const csrf = request.adminSession?.csrf ?? '';
    const ok = (request.query as { ok?: unknown }).ok;
    const message = typeof ok === 'string' && /^[0-9]{1,9}$/.test(ok) ? `Precios actualizados: ${ok} artículos.` : null;
    const hechos = await listAjustes(ctx.db, 20);
    return send(
      request,
      reply,
      status,
      html`<p class="muted">Sube o baja el precio de venta de todos los artículos activos de un proveedor o de una categoría. Primero se ve cómo quedan; nada cambia hasta confirmar.</p>
${await choiceForm(csrf, chosen)}
<h2>Últimas actualizaciones</h2>
${
  hechos.length === 0
    ? html`<p class="muted">Todavía no se actualizaron precios.</p>`
    : html`<table class="stack"><thead><tr><th>Fecha</th><th>Quién</th><th>Artículos de</th><th class="num">Cambio</th><th>Redondeo</th><th class="num">Artículos</th></tr></thead><tbody>${hechos.map(
        (h) => html`<tr><td>${h.created_at.slice(0, 16)}</td><td>${h.usuario}</td><td>${h.alcance === 'proveedor' ? 'Proveedor' : 'Categoría'} ${h.alcance_nombre}</td><td class="num">${pct(h.porcentaje)}</td><td>${pasoLabel(h.paso)}</td><td class="num">${h.cantidad}</td></tr>`,
      )}</tbody></table>`
}`,
      { message, error },
    );
  };

  admin.get('/precios', async (request, reply) => mainPage(request, reply, 200, null));

  admin.post('/precios/vista', async (request, reply) => {
    const chosen = { alcance: field(request.body, 'alcance'), porcentaje: field(request.body, 'porcentaje').slice(0, 8), paso: field(request.body, 'paso') };
    const ajuste = readAjuste(request.body);
    if (typeof ajuste === 'string') return mainPage(request, reply, 422, ajuste, chosen);
    const nombre = await nombreAlcance(ctx.db, ajuste.alcance, ajuste.id);
    if (nombre === undefined) return mainPage(request, reply, 404, 'El proveedor o la categoría no existe.', chosen);
    const vista = await vistaAjuste(ctx.db, ajuste, PRIMERAS_FILAS);
    const csrf = request.adminSession?.csrf ?? '';
    const quien = `${ajuste.alcance === 'proveedor' ? 'del proveedor' : 'de la categoría'} ${nombre}`;
    return send(
      request,
      reply,
      200,
      html`<p>${vista.cantidad === 1 ? 'Cambia 1 artículo' : `Cambian ${vista.cantidad} artículos`} ${quien}: ${pct(ajuste.porcentaje)}, redondeado ${pasoLabel(ajuste.paso)}.</p>
${
  vista.cantidad === 0
    ? html`<p class="muted">No hay artículos activos ${quien}.</p>`
    : html`<table class="stack"><thead><tr><th>Artículo</th><th class="num">Precio actual</th><th class="num">Precio nuevo</th></tr></thead><tbody>${vista.filas.map(
        (f) => html`<tr><td>${f.articulo}${f.presentacion ? html` <span class="muted">${f.presentacion}</span>` : ''}</td><td class="num">${formatMoney(f.antes)}</td><td class="num">${formatMoney(f.despues)}</td></tr>`,
      )}</tbody></table>${vista.cantidad > vista.filas.length ? html`<p class="muted">Se muestran los primeros ${vista.filas.length} de ${vista.cantidad}.</p>` : ''}
<form class="inline" method="post" action="/admin/precios/aplicar">${csrfField(csrf)}<input type="hidden" name="alcance" value="${`${ajuste.alcance}:${ajuste.id}`}"><input type="hidden" name="porcentaje" value="${String(ajuste.porcentaje)}"><input type="hidden" name="paso" value="${String(ajuste.paso satisfies Paso)}"><button type="submit">Aplicar a ${vista.cantidad} artículos</button></form>`
}
<p><a href="/admin/precios">Cancelar</a></p>`,
    );
  });

  admin.post('/precios/aplicar', async (request, reply) => {
    const ajuste = readAjuste(request.body);
    if (typeof ajuste === 'string') return mainPage(request, reply, 422, ajuste);
    const userId = request.adminSession?.row.id;
    if (userId === undefined) return mainPage(request, reply, 401, 'La sesión venció.');
    const result = await aplicarAjuste(ctx.db, ajuste, userId, ctx.now());
    if (result === 'no-existe') return mainPage(request, reply, 404, 'El proveedor o la categoría no existe.');
    return reply.redirect(`/admin/precios?ok=${result.cantidad}`, 303);
  });
}
