// Public receipt pages. No session is needed: the address holds a 32-byte random token,
// which is the key. Unknown or malformed tokens get the same "not found" page.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import type { Sql } from '../db/sql';
import { findIngreso, fullName, listProcesos } from '../domain/ingresos';
import { findVentaComprobante, lineasVentaComprobante, type VentaComprobante } from '../domain/ventas';
import {
  formatMoney,
  formatNroIngreso,
  formatQuantity,
  RECEIPT_HEADERS,
  renderNotFound,
  renderReceipt,
  type ReceiptPage,
  type Section,
} from './page';
import { isReceiptToken } from './url';

/** "15/01/2025 10:30" from a stored 'YYYY-MM-DD HH:MM:SS'. */
function showDateTime(stored: string): string {
  // Rearranges the text without building a Date, so no time zone can shift the day. The pattern is
  // not anchored at the end, so seconds are ignored; "2025-01-15" alone gives "15/01/2025", and
  // text that doesn't match is returned unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(stored);
  if (!m) return stored;
  return `${m[3]}/${m[2]}/${m[1]}${m[4] ? ` ${m[4]}:${m[5]}` : ''}`;
}

/**
 * Builds the page data for a work order, leaving all escaping and markup to renderReceipt. Null
 * means no order has this token, and sendPage turns that into a 404.
 */
export async function intakeReceipt(db: Sql, token: string): Promise<ReceiptPage | null> {
  const h = await findIngreso(db, { token });
  if (!h) return null;
  // The jobs are looked up by the order's id, so this has to wait for the head found by token.
  const procesos = await listProcesos(db, h.id);
  const sections: Section[] = [
    {
      kind: 'fields',
      title: 'Cliente',
      rows: [
        ['Nombre', fullName(h)],
        ['DNI', h.dni],
        ['Teléfono', h.telefono],
      ],
    },
    {
      kind: 'fields',
      title: 'Bicicleta',
      rows: [
        ['Marca', h.marca],
        ['Tipo', h.tipo],
        ['Color', h.color],
      ],
    },
    {
      kind: 'list',
      title: 'Trabajos solicitados',
      items: procesos.map((p) => [p.articulo, p.presentacion].filter(Boolean).join(' ')),
      empty: 'Sin trabajos cargados',
    },
  ];
  // Pushed between the jobs and the delivery section, because sections appear in the order they
  // are added. A null or empty note adds nothing.
  if (h.nota) sections.push({ kind: 'note', title: 'Nota', text: h.nota });
  sections.push({
    kind: 'fields',
    title: 'Entrega',
    rows: [
      ['Fecha estimada', h.fecha_retiro ? showDateTime(h.fecha_retiro) : 'A confirmar'],
      ['Estado', h.estado],
    ],
  });
  return {
    title: 'Comprobante de ingreso',
    reference: `Orden ${formatNroIngreso(h.nro_ingreso)}`,
    date: showDateTime(h.created_at),
    sections,
    footer: 'Presentá este comprobante para retirar tu bicicleta. ¡Gracias por confiar en nosotros!',
  };
}

/**
 * The Record type ties this to the sale kinds: a kind added to VentaComprobante does not compile
 * until it has a title here.
 */
const SALE_TITLES: Readonly<Record<VentaComprobante['kind'], string>> = {
  minorista: 'Comprobante de venta',
  mayorista: 'Comprobante de venta mayorista',
  entrega: 'Comprobante de entrega',
};

/** Receipt of any sale: counter, wholesale or bike delivery. */
export async function saleReceipt(db: Sql, token: string): Promise<ReceiptPage | null> {
  const v = await findVentaComprobante(db, token);
  if (!v) return null;
  const lines = await lineasVentaComprobante(db, v.id);

  // The customer's name is preferred, then the wholesaler's, then the generic "Consumidor final".
  // Null DNI or CUIT rows are left in because renderSection drops them. In the table, only the
  // description, column 1, is aligned left, and a discount of 0 leaves its cell blank while 10
  // shows "10 %".
  const sections: Section[] = [
    {
      kind: 'fields',
      rows: [
        ['Cliente', v.cliente ?? v.mayorista ?? 'Consumidor final'],
        ['DNI', v.cliente_dni],
        ['CUIT', v.cuit],
        ['Forma de pago', v.tipoVenta],
        ['Operación', `#${v.id}`],
      ],
    },
    {
      kind: 'table',
      title: 'Detalle',
      head: ['Cant.', 'Descripción', 'P. unit.', 'Desc.', 'Subtotal'],
      numeric: [0, 2, 3, 4],
      rows: lines.map((l) => [
        formatQuantity(l.cantidad),
        [l.articulo, l.presentacion].filter(Boolean).join(' '),
        formatMoney(l.precio),
        l.descuento ? `${formatQuantity(l.descuento)} %` : '',
        formatMoney(l.subtotal),
      ]),
      empty: 'Sin ítems',
    },
  ];
  // Comes after the item table and before the totals, which close the receipt.
  if (v.observaciones) sections.push({ kind: 'note', title: 'Observaciones', text: v.observaciones });
  // The split into products and labour appears only when labour was charged. With products 1000
  // and labour 500 there are two lines above the total; with labour 0 only the total is printed.
  sections.push({
    kind: 'totals',
    rows: v.total_mdo > 0 ? [['Productos', formatMoney(v.total_productos)], ['Mano de obra', formatMoney(v.total_mdo)]] : [],
    grand: ['TOTAL', formatMoney(v.total)],
  });
  // Only a sale linked to a work order has a number to show; otherwise reference is undefined and
  // the page omits that line.
  return {
    title: SALE_TITLES[v.kind],
    reference: v.nro_ingreso !== null ? `Orden ${formatNroIngreso(v.nro_ingreso)}` : undefined,
    date: showDateTime(v.created_at),
    sections,
    footer: '¡Gracias por tu compra! Documento no válido como factura.',
  };
}

function sendPage(reply: FastifyReply, page: ReceiptPage | null): FastifyReply {
  // Set before the branch so that the 404 page gets the same policy and no-store headers as a real
  // receipt.
  reply.headers(RECEIPT_HEADERS);
  if (!page) return reply.code(404).send(renderNotFound());
  return reply.code(200).send(renderReceipt(page));
}

export function receiptRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The token's format is checked first, so a malformed one never reaches the database. It becomes
  // null and takes the same path through sendPage as a well-formed token that matches nothing.
  app.get<{ Params: { token: string } }>('/comprobantes/ingreso/:token', async (request, reply) =>
    sendPage(reply, isReceiptToken(request.params.token) ? await intakeReceipt(ctx.db, request.params.token) : null),
  );
  // Sales have their own lookup, so an intake token used here is searched among sales, not work
  // orders.
  app.get<{ Params: { token: string } }>('/comprobantes/venta/:token', async (request, reply) =>
    sendPage(reply, isReceiptToken(request.params.token) ? await saleReceipt(ctx.db, request.params.token) : null),
  );
}
