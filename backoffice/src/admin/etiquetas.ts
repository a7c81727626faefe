// The QR label sheet on the administrator's pages. A GET form narrows the catalogue; the sheet
// below it is an A4 grid of labels with name, presentation, price and the QR code the app's
// price check scans (it looks the article up by that exact text). Codes are drawn here, as
// PNG data addresses, so the page needs no script and the policy only images from data:.
// Registered inside the /admin scope, so the session and role checks apply.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context';
import {
  etiquetaCategorias,
  etiquetaProveedores,
  listEtiquetas,
  MAX_ETIQUETAS,
  type EtiquetaFiltro,
  type EtiquetaOpcion,
  type EtiquetaRow,
} from '../domain/etiquetas';
import { round2 } from '../domain/money';
import { html, Html, renderPage } from './page';

/** The exact text a label's QR code carries: the article's own code, nothing around it. */
export function qrPayload(row: Pick<EtiquetaRow, 'qr_code'>): string {
  return row.qr_code;
}

/** "$4.200", "$12.500,50": a shelf price, with cents only when there are any. */
export function precioEtiqueta(precio: number): string {
  const amount = round2(precio);
  const digits = Number.isInteger(amount) ? 0 : 2;
  return `$${new Intl.NumberFormat('es-AR', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(amount)}`;
}

/** A PNG of the code; medium error correction survives a smudged or slightly cut label. */
export function qrImage(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, scale: 4 });
}

// Three columns by eight rows of 70 × 37 mm on A4; on screen the same grid, fluid.
const SHEET_STYLE = `
.sheet{display:grid;grid-template-columns:repeat(auto-fill,minmax(210px,1fr));gap:6px;margin-top:12px}
.label{border:1px dashed #9ca3af;padding:6px;display:grid;grid-template-columns:1fr auto;gap:4px;align-items:center;break-inside:avoid;page-break-inside:avoid}
.label .name{font-weight:700;font-size:14px;line-height:1.2}
.label .pres{font-size:12px;color:#374151}
.label .price{font-size:18px;font-weight:700;margin-top:2px}
.label .code{font-size:10px;color:#6b7280}
.label img{width:26mm;height:26mm;image-rendering:pixelated}
@page{size:A4;margin:0}
@media print{h1,.msg,.error{display:none}main{max-width:none;min-height:0}.sheet{grid-template-columns:repeat(3,70mm);grid-auto-rows:37mm;gap:0;margin:0 auto;width:210mm}.label{border:0;outline:1px dotted #d1d5db;overflow:hidden}}
`;

type Query = Record<string, unknown>;

const ID = /^[1-9][0-9]{0,9}$/;

function text(q: Query, name: string): string {
  const v = q[name];
  return typeof v === 'string' ? v : '';
}

/** The chosen filter, or the name of the field that does not read. */
function readFiltro(q: Query): EtiquetaFiltro | 'categoria' | 'proveedor' {
  const id = (name: 'categoria' | 'proveedor'): number | null | 'bad' => {
    const raw = text(q, name).trim();
    if (raw === '') return null;
    return ID.test(raw) ? Number(raw) : 'bad';
  };
  const categoriaId = id('categoria');
  if (categoriaId === 'bad') return 'categoria';
  const proveedorId = id('proveedor');
  if (proveedorId === 'bad') return 'proveedor';
  return { texto: text(q, 'q').trim().slice(0, 100), categoriaId, proveedorId, bajoMinimo: text(q, 'bajo') === '1' };
}

function options(list: readonly EtiquetaOpcion[], chosen: number | null, none: string): Html {
  return html`<option value="">${none}</option>${list.map((o) => html`<option value="${o.id}"${o.id === chosen ? new Html(' selected') : ''}>${o.nombre}</option>`)}`;
}

export async function etiquetasRoutes(admin: FastifyInstance, ctx: AppContext): Promise<void> {
  admin.get('/etiquetas', async (request: FastifyRequest, reply: FastifyReply) => {
    const q = (request.query ?? {}) as Query;
    const read = readFiltro(q);
    const bad = typeof read === 'string';
    const filtro: EtiquetaFiltro = bad ? { texto: '', categoriaId: null, proveedorId: null, bajoMinimo: false } : read;
    // Nothing is listed until the owner chooses: a sheet of the whole catalogue is never meant.
    const chosen = !bad && (filtro.texto !== '' || filtro.categoriaId !== null || filtro.proveedorId !== null || filtro.bajoMinimo);
    const rows = chosen ? await listEtiquetas(ctx.db, filtro) : [];
    const labels = await Promise.all(
      rows.map(async (r) => {
        const src = await qrImage(qrPayload(r));
        return html`<div class="label"><div><div class="name">${r.articulo}</div>${r.presentacion ? html`<div class="pres">${r.presentacion}</div>` : ''}<div class="price">${precioEtiqueta(r.precioF)}</div><div class="code">${r.qr_code}</div></div><img src="${src}" alt="QR ${r.qr_code}" data-qr="${qrPayload(r)}"></div>`;
      }),
    );
    const s = request.adminSession;
    const page = renderPage(
      {
        title: 'Etiquetas QR',
        ...(s ? { session: { name: s.row.name, csrf: s.csrf } } : {}),
        extraStyle: SHEET_STYLE,
        error: bad ? 'El filtro elegido no es válido.' : null,
        message: rows.length >= MAX_ETIQUETAS ? `Se muestran las primeras ${MAX_ETIQUETAS} etiquetas; afiná el filtro para ver el resto.` : null,
      },
      html`<form class="filters noprint" method="get" action="/admin/etiquetas">
<label>Buscar<input name="q" value="${filtro.texto}" maxlength="100" placeholder="Nombre, presentación o código"></label>
<label>Categoría<select name="categoria">${options(await etiquetaCategorias(ctx.db), filtro.categoriaId, 'Todas')}</select></label>
<label>Proveedor<select name="proveedor">${options(await etiquetaProveedores(ctx.db), filtro.proveedorId, 'Todos')}</select></label>
<label><span><input type="checkbox" name="bajo" value="1"${filtro.bajoMinimo ? new Html(' checked') : ''}> Bajo el mínimo</span></label>
<button type="submit">Ver etiquetas</button></form>
${
  !chosen
    ? html`<p class="muted noprint">Elegí artículos por texto, categoría, proveedor o stock bajo el mínimo.</p>`
    : rows.length === 0
      ? html`<p class="muted">Ningún artículo con código QR coincide con el filtro.</p>`
      : html`<p class="muted noprint">${rows.length} etiquetas. Imprimí esta página (A4) desde el navegador.</p><div class="sheet">${labels}</div>`
}`,
    );
    return reply.code(bad ? 422 : 200).headers(page.headers).send(page.html);
  });
}
