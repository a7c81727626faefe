// A supplier's price list, read from the CSV file the supplier sends. The first form uploads
// it; the preview shows every line that does not read (and then nothing can be imported), or
// what each line will do; only the second form, which carries the same file text, writes.
// Registered inside the /admin scope, so the session, role and form-token checks apply; both
// forms are multipart, parsed with their fields onto the body, so the token check reads them.

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { aplicarLista, existeCategoria, existeProveedor, leerLineas, MAX_LINEAS, planLista, type Cambio, type ErrorLinea, type LineaLista } from '../domain/lista-proveedor';
import { listCategorias, listProveedores } from '../domain/precios';
import { formatMoney } from '../receipts/page';
import { parseCsv } from './csv';
import { field } from './form';
import { csrfField, html, Html, renderPage } from './page';

/** A list of a few thousand lines is well under this. */
export const MAX_ARCHIVO = 1_048_576;
const FILAS_VISTA = 50;
const ERRORES_VISTA = 100;
const ID = /^[1-9][0-9]{0,9}$/;

interface Eleccion {
  proveedor: string;
  categoria: string;
}

/** The file's text: the uploaded file on the first form, the carried text on the second. */
function textoDe(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (Buffer.isBuffer(b.archivo)) return b.archivo.length === 0 ? null : b.archivo.toString('utf8');
  return typeof b.texto === 'string' && b.texto !== '' ? b.texto : null;
}

type Lectura = { ok: true; proveedorId: number; categoriaId: number; lineas: LineaLista[]; texto: string } | { ok: false; status: number; error: string; errores?: ErrorLinea[] };

async function leer(ctx: AppContext, body: unknown): Promise<Lectura> {
  const proveedor = field(body, 'proveedor');
  const categoria = field(body, 'categoria');
  if (!ID.test(proveedor) || !(await existeProveedor(ctx.db, Number(proveedor)))) return { ok: false, status: 422, error: 'Elegí el proveedor de la lista.' };
  if (!ID.test(categoria) || !(await existeCategoria(ctx.db, Number(categoria)))) return { ok: false, status: 422, error: 'Elegí la categoría de los artículos nuevos.' };
  const texto = textoDe(body);
  if (texto === null) return { ok: false, status: 422, error: 'Elegí el archivo CSV de la lista.' };
  if (texto.includes('\uFFFD') || texto.includes('\u0000')) {
    return { ok: false, status: 422, error: 'El archivo no es texto UTF-8 (guardalo como «CSV UTF-8» desde la planilla).' };
  }
  const csv = parseCsv(texto);
  const leidas = leerLineas(csv.filas, csv.separador);
  const { lineas } = leidas;
  // Lines that did not read as CSV and lines that read but are wrong, in file order. That no
  // line is left (the errors of the whole list, line 0) is moot when some line did not read.
  const sinLineas = csv.errores.length > 0 && lineas.length === 0;
  const errores = [...csv.errores, ...leidas.errores.filter((e) => !(sinLineas && e.linea === 0))].sort((a, b) => a.linea - b.linea);
  if (errores.length > 0) return { ok: false, status: 422, error: 'La lista tiene errores: no se importó nada.', errores };
  return { ok: true, proveedorId: Number(proveedor), categoriaId: Number(categoria), lineas, texto };
}

const listaErrores = (errores: readonly ErrorLinea[]): Html =>
  html`<table class="stack"><thead><tr><th class="num">Línea</th><th>Qué está mal</th></tr></thead><tbody>${errores
    .slice(0, ERRORES_VISTA)
    .map((e) => html`<tr><td class="num">${e.linea === 0 ? '—' : e.linea}</td><td>${e.mensaje}</td></tr>`)}</tbody></table>${
    errores.length > ERRORES_VISTA ? html`<p class="muted">Y ${errores.length - ERRORES_VISTA} líneas más con errores.</p>` : ''
  }`;

function filaCambio(c: Cambio): Html {
  const l = c.linea;
  if (c.tipo === 'nuevo') {
    return html`<tr><td class="num">${l.linea}</td><td>Nuevo</td><td>${l.codigo}</td><td>${l.articulo}</td><td class="num">${formatMoney(l.costo)}</td><td class="num">${formatMoney(l.precio)}</td></tr>`;
  }
  const antes = (a: string, b: string): Html | string => (a === b ? b : html`<span class="muted">${a} →</span> ${b}`);
  // The article the line updates, named as the catalogue has it, with the codes it goes by.
  const articulo = html`${antes(c.antes.articulo, l.articulo)}${c.antes.codigos !== '' ? html`<br><span class="muted">${c.antes.codigos}</span>` : ''}`;
  return html`<tr><td class="num">${l.linea}</td><td>${c.tipo === 'igual' ? 'Sin cambios' : 'Actualiza'}</td><td>${l.codigo}</td><td>${articulo}</td><td class="num">${antes(c.antes.costo === null ? '—' : formatMoney(c.antes.costo), formatMoney(l.costo))}</td><td class="num">${antes(formatMoney(c.antes.precio), formatMoney(l.precio))}</td></tr>`;
}

export async function listaProveedorRoutes(admin: FastifyInstance, ctx: AppContext): Promise<void> {
  await admin.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_ARCHIVO, files: 1, fields: 6, parts: 8, fieldSize: 2 * MAX_ARCHIVO },
  });

  const send = (request: FastifyRequest, reply: FastifyReply, status: number, body: Html, error: string | null = null, message: string | null = null): FastifyReply => {
    const s = request.adminSession;
    const page = renderPage({ title: 'Lista de proveedor', ...(s ? { session: { name: s.row.name, csrf: s.csrf } } : {}), error, message }, body);
    return reply.code(status).headers(page.headers).send(page.html);
  };

  const uploadForm = async (csrf: string, chosen: Partial<Eleccion>): Promise<Html> => {
    const opts = (list: { id: number; nombre: string }[], value: string | undefined): Html[] =>
      list.map((o) => html`<option value="${o.id}"${String(o.id) === value ? new Html(' selected') : ''}>${o.nombre}</option>`);
    return html`<form class="card" method="post" action="/admin/lista-proveedor/vista" enctype="multipart/form-data">${csrfField(csrf)}
<label>Proveedor<select name="proveedor" required><option value="">Elegí…</option>${opts(await listProveedores(ctx.db), chosen.proveedor)}</select></label>
<label>Categoría de los artículos nuevos<select name="categoria" required><option value="">Elegí…</option>${opts(await listCategorias(ctx.db), chosen.categoria)}</select></label>
<label>Archivo CSV<input type="file" name="archivo" accept=".csv,text/csv" required></label>
<button type="submit">Ver la lista</button></form>`;
  };

  const mainPage = async (request: FastifyRequest, reply: FastifyReply, status: number, error: string | null, errores: readonly ErrorLinea[] = [], chosen: Partial<Eleccion> = {}): Promise<FastifyReply> => {
    const q = request.query as { nuevos?: unknown; actualizados?: unknown };
    const n = (v: unknown): string | null => (typeof v === 'string' && /^[0-9]{1,6}$/.test(v) ? v : null);
    const nuevos = n(q.nuevos);
    const actualizados = n(q.actualizados);
    const message = nuevos !== null && actualizados !== null ? `Lista importada: ${nuevos} artículos nuevos y ${actualizados} actualizados.` : null;
    return send(
      request,
      reply,
      status,
      html`<p class="muted">Una línea por artículo: código del proveedor, nombre, costo y precio de venta. Separado por comas con punto decimal (1234.50), o por punto y coma con coma decimal (1.234,50). La primera línea puede ser el encabezado. Hasta ${MAX_LINEAS} líneas. Primero se ve qué cambia; si una línea tiene un error no se importa nada.</p>
${errores.length > 0 ? listaErrores(errores) : ''}
${await uploadForm(request.adminSession?.csrf ?? '', chosen)}`,
      error,
      message,
    );
  };

  admin.get('/lista-proveedor', async (request, reply) => mainPage(request, reply, 200, null));

  admin.post('/lista-proveedor/vista', async (request, reply) => {
    const chosen = { proveedor: field(request.body, 'proveedor'), categoria: field(request.body, 'categoria') };
    const r = await leer(ctx, request.body);
    if (!r.ok) return mainPage(request, reply, r.status, r.error, r.errores, chosen);
    const plan = await planLista(ctx.db, r.proveedorId, r.lineas);
    if (plan.errores.length > 0) return mainPage(request, reply, 422, 'La lista tiene errores: no se importó nada.', plan.errores, chosen);
    const count = (t: Cambio['tipo']) => plan.cambios.filter((c) => c.tipo === t).length;
    const nuevos = count('nuevo');
    const actualiza = count('actualiza');
    const csrf = request.adminSession?.csrf ?? '';
    const visibles = plan.cambios.filter((c) => c.tipo !== 'igual');
    return send(
      request,
      reply,
      200,
      html`<p>${r.lineas.length} líneas leídas: ${nuevos} artículos nuevos, ${actualiza} se actualizan y ${count('igual')} quedan igual.</p>
${
  visibles.length === 0
    ? html`<p class="muted">La lista no cambia nada del catálogo.</p>`
    : html`<table class="stack"><thead><tr><th class="num">Línea</th><th></th><th>Código</th><th>Artículo</th><th class="num">Costo</th><th class="num">Precio</th></tr></thead><tbody>${visibles
        .slice(0, FILAS_VISTA)
        .map(filaCambio)}</tbody></table>${visibles.length > FILAS_VISTA ? html`<p class="muted">Se muestran las primeras ${FILAS_VISTA} de ${visibles.length}.</p>` : ''}
<form class="inline" method="post" action="/admin/lista-proveedor/aplicar" enctype="multipart/form-data">${csrfField(csrf)}<input type="hidden" name="proveedor" value="${r.proveedorId}"><input type="hidden" name="categoria" value="${r.categoriaId}"><textarea name="texto" hidden>${r.texto}</textarea><button type="submit">Importar ${nuevos + actualiza} artículos</button></form>`
}
<p><a href="/admin/lista-proveedor">Cancelar</a></p>`,
    );
  });

  admin.post('/lista-proveedor/aplicar', async (request, reply) => {
    const r = await leer(ctx, request.body);
    if (!r.ok) return mainPage(request, reply, r.status, r.error, r.errores);
    const result = await aplicarLista(ctx.db, r.proveedorId, r.categoriaId, r.lineas, ctx.now());
    if ('errores' in result) return mainPage(request, reply, 422, 'La lista tiene errores: no se importó nada.', result.errores);
    return reply.redirect(`/admin/lista-proveedor?nuevos=${result.nuevos}&actualizados=${result.actualizados}`, 303);
  });
}
