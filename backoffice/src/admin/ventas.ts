// Past sales: a search by day, customer and amount, newest first and paged, each sale with
// its lines and a link to its receipt page, which prints it again. Registered inside the
// /admin scope, so the session and role checks apply; the page only reads.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { buscarVentas, type FiltroVentas, type VentaPasada } from '../domain/ventas-pasadas';
import { formatMoney, formatNroIngreso, formatQuantity } from '../receipts/page';
import { html, Html, renderPage } from './page';

const POR_PAGINA = 20;
const ID = /^[1-9][0-9]{0,9}$/;
const DIA = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/** What a number field sends: digits, and a dot with up to two decimals. */
const IMPORTE = /^\d{1,9}(\.\d{1,2})?$/;

const KINDS: Readonly<Record<VentaPasada['kind'], string>> = {
  minorista: 'Mostrador',
  mayorista: 'Mayorista',
  entrega: 'Entrega de bici',
};

interface Pedido {
  filtro: FiltroVentas;
  /** The texts as typed, to show them back in the form. */
  texto: { dia: string; cliente: string; desde: string; hasta: string };
  antes: number | null;
  problema: string | null;
}

function leerPedido(query: unknown): Pedido {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const str = (k: string, max: number): string => (typeof q[k] === 'string' ? (q[k] as string).trim().slice(0, max) : '');
  const texto = { dia: str('dia', 10), cliente: str('cliente', 100), desde: str('desde', 20), hasta: str('hasta', 20) };
  const problemas: string[] = [];
  if (texto.dia !== '' && !DIA.test(texto.dia)) problemas.push('El día no es una fecha.');
  const importe = (t: string): number | null => (t === '' ? null : IMPORTE.test(t) ? Number(t) : NaN);
  let desde = importe(texto.desde);
  let hasta = importe(texto.hasta);
  if (Number.isNaN(desde) || Number.isNaN(hasta)) problemas.push('El importe no es un número (por ejemplo 1500 o 1500.50).');
  // One amount alone asks for that exact amount; two, for the range between them.
  if (desde !== null && !Number.isNaN(desde) && hasta === null) hasta = desde;
  if (desde === null && hasta !== null && !Number.isNaN(hasta)) desde = 0;
  if (desde !== null && hasta !== null && desde > hasta) [desde, hasta] = [hasta, desde];
  const antesRaw = str('antes', 12);
  const ok = problemas.length === 0;
  return {
    filtro: {
      dia: ok && texto.dia !== '' ? texto.dia : null,
      cliente: ok ? texto.cliente : '',
      desde: ok ? desde : null,
      hasta: ok ? hasta : null,
    },
    texto,
    antes: ID.test(antesRaw) ? Number(antesRaw) : null,
    problema: ok ? null : problemas.join(' '),
  };
}

function filaVenta(v: VentaPasada): Html {
  const lineas = v.lineas.map(
    (l) =>
      html`<li>${formatQuantity(l.cantidad)} × ${[l.articulo, l.presentacion].filter(Boolean).join(' ')} · <span class="nw">${formatMoney(l.precio)}</span>${
        l.descuento ? ` −${formatQuantity(l.descuento)} %` : ''
      } = <span class="nw">${formatMoney(l.subtotal)}</span></li>`,
  );
  return html`<tr>
<td>${v.created_at.slice(0, 16)}</td><td class="nw">#${v.id}<br><span class="muted">${KINDS[v.kind]}${v.nro_ingreso !== null ? ` ${formatNroIngreso(v.nro_ingreso)}` : ''}</span></td>
<td>${v.cliente ?? 'Consumidor final'}</td><td>${v.tipoVenta}</td><td class="num"><strong>${formatMoney(v.total)}</strong></td>
<td>${lineas.length === 0 ? html`<span class="muted">Sin ítems</span>` : html`<ul class="lineas">${lineas}</ul>`}</td>
<td class="nw"><a href="/comprobantes/venta/${v.token}" target="_blank" rel="noopener noreferrer">Comprobante</a></td></tr>`;
}

const STYLE = `
ul.lineas{margin:0;padding-left:16px;font-size:14px}
.nw{white-space:nowrap}
td.nw{word-break:normal}
`;

export async function ventasRoutes(admin: FastifyInstance, ctx: AppContext): Promise<void> {
  const send = (request: FastifyRequest, reply: FastifyReply, status: number, error: string | null, body: Html): FastifyReply => {
    const s = request.adminSession;
    const page = renderPage({ title: 'Ventas', extraStyle: STYLE, error, ...(s ? { session: { name: s.row.name, csrf: s.csrf } } : {}) }, body);
    return reply.code(status).headers(page.headers).send(page.html);
  };

  admin.get('/ventas', async (request, reply) => {
    const p = leerPedido(request.query);
    const { rows, siguiente } = p.problema ? { rows: [], siguiente: null } : await buscarVentas(ctx.db, p.filtro, POR_PAGINA, p.antes);
    const busqueda = new URLSearchParams(Object.entries(p.texto).filter(([, v]) => v !== '')).toString();
    const con = (extra: string): string => `/admin/ventas?${[busqueda, extra].filter(Boolean).join('&')}`;
    return send(
      request,
      reply,
      p.problema ? 422 : 200,
      p.problema,
      html`<form class="filters" method="get" action="/admin/ventas">
<label>Día<input type="date" name="dia" value="${p.texto.dia}"></label>
<label>Cliente<input name="cliente" value="${p.texto.cliente}" maxlength="100" placeholder="Nombre, DNI o CUIT"></label>
<label>Importe (o desde)<input type="number" name="desde" value="${p.texto.desde}" min="0" step="0.01" inputmode="decimal"></label>
<label>Hasta<input type="number" name="hasta" value="${p.texto.hasta}" min="0" step="0.01" inputmode="decimal"></label>
<button type="submit">Buscar</button></form>
${
  rows.length === 0
    ? html`<p class="muted">No hay ventas${p.antes !== null ? ' anteriores' : ''} con esos datos.</p>`
    : html`<table class="stack"><thead><tr><th>Fecha</th><th>Operación</th><th>Cliente</th><th>Pago</th><th class="num">Total</th><th>Detalle</th><th></th></tr></thead><tbody>${rows.map(filaVenta)}</tbody></table>`
}
<p>${p.antes !== null ? html`<a href="${con('')}">← Las más recientes</a> ` : ''}${siguiente !== null ? html`<a href="${con(`antes=${siguiente}`)}">Anteriores →</a>` : ''}</p>`,
    );
  });
}
