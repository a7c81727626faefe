/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// Catalogue and stock: price check by QR, the article search of the work-order screens, the
// paged catalogue, categories, suppliers, stock editing, activation and low stock.

import { Amount, Closed, Id, LIMITS, Maybe, Nullable, QueryWhole, SearchText, Type, type Static } from './common';

/** Article found by its QR code (price check). Inactive articles are found too. */
export const ArticuloQr = Closed({
  id: Type.Optional(Id),
  articulo: Type.String(),
  presentacion: Maybe(Type.String()),
  categoria: Maybe(Closed({ id: Type.Optional(Id), categoria: Maybe(Type.String()) })),
  precioF: Amount,
  /** Null for services, which carry no stock. */
  stock: Maybe(Amount),
  activo: Type.Optional(Type.Boolean()),
});
export type ArticuloQr = Static<typeof ArticuloQr>;

/** Article search hit, used by the work-order screens (add, finish, deliver). */
export const ArticuloBusqueda = Closed({
  id: Id,
  articulo: Type.String(),
  presentacion: Nullable(Type.String()),
  /** Null or absent when the service does not give it (services). */
  stock: Maybe(Amount),
  precioF: Amount,
});
export type ArticuloBusqueda = Static<typeof ArticuloBusqueda>;

/** Query of the catalogue; every member but the page is optional. */
export const ArticulosQuery = Type.Object({
  /** Absent reads as 1. */
  page: QueryWhole(),
  q: SearchText,
  /** Absent or 0: any. */
  categoria_id: QueryWhole({ zero: true }),
  proveedor_id: QueryWhole({ zero: true }),
  /** 1 or true: the inactive articles only. */
  inactivos: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('false'), Type.Literal('true')])),
});

export const ArticuloCatalogo = Closed({
  id: Id,
  articulo: Type.String(),
  presentacion: Nullable(Type.String()),
  categoria: Type.String(),
  proveedor: Maybe(Type.String()),
  codigo_interno: Nullable(Type.String()),
  /** Cost price; administrators only, null for the others. */
  precioI: Maybe(Amount),
  /** Sale price. */
  precioF: Amount,
  iva_incluido: Type.Boolean(),
  /** Null counts as 0. */
  stock: Maybe(Amount),
  /** Null: the article has no minimum. */
  stockMinimo: Maybe(Amount),
});
export type ArticuloCatalogo = Static<typeof ArticuloCatalogo>;

export const ArticulosPage = Closed({
  data: Type.Array(ArticuloCatalogo),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  /** Number of articles over all pages. */
  total: Type.Integer(),
  /**
   * Our back-office's own: where the next page starts, to be sent back as the `Page-Cursor`
   * header of the next page's request, which then neither repeats nor skips a row whatever
   * was added or removed meanwhile. Absent from other back-offices; the app pages by number then.
   */
  cursor: Type.Optional(Type.String()),
});
export type ArticulosPage = Static<typeof ArticulosPage>;

export const Categoria = Closed({ id: Id, categoria: Type.String() });
export type Categoria = Static<typeof Categoria>;

export const Proveedor = Closed({ id: Id, nombre: Type.String(), abreviatura: Maybe(Type.String()) });
export type Proveedor = Static<typeof Proveedor>;

export const ActualizarStockBody = Closed({
  stock: Type.Number({ minimum: 0, maximum: LIMITS.quantity }),
  /** Null or absent leaves the minimum as it is. */
  stockMinimo: Maybe(Type.Number({ minimum: 0, maximum: LIMITS.quantity })),
});
export type ActualizarStockBody = Static<typeof ActualizarStockBody>;

export const ActualizarStockAnswer = Closed({
  ok: Type.Literal(true),
  id: Id,
  stock: Amount,
  stockMinimo: Nullable(Amount),
});
export type ActualizarStockAnswer = Static<typeof ActualizarStockAnswer>;

export const ActivarArticuloBody = Closed({
  precioF: Type.Integer({ minimum: 0, maximum: LIMITS.amount }),
  stock: Type.Number({ minimum: 0, maximum: LIMITS.quantity }),
  stockMinimo: Type.Number({ minimum: 0, maximum: LIMITS.quantity }),
});
export type ActivarArticuloBody = Static<typeof ActivarArticuloBody>;

export const ActivarArticuloAnswer = Closed({
  ok: Type.Literal(true),
  id: Id,
  precioF: Amount,
  stock: Amount,
  stockMinimo: Nullable(Amount),
  activo: Type.Literal(true),
});
export type ActivarArticuloAnswer = Static<typeof ActivarArticuloAnswer>;

export const ArticuloStockBajo = Closed({
  id: Id,
  articulo: Type.String(),
  abreviatura: Maybe(Type.String()),
  codigo_proveedor: Maybe(Type.String()),
  codigo: Maybe(Type.String()),
  categoria: Type.String(),
  stock: Amount,
  stockMinimo: Amount,
  /** What brings the stock back to the minimum. */
  faltante: Amount,
});
export type ArticuloStockBajo = Static<typeof ArticuloStockBajo>;

/** One supplier's articles to restock; proveedor_id 0 groups the articles without supplier. */
export const GrupoStockBajo = Closed({
  proveedor_id: Id,
  proveedor: Type.String(),
  total: Type.Integer(),
  articulos: Type.Array(ArticuloStockBajo),
});
export type GrupoStockBajo = Static<typeof GrupoStockBajo>;

export const StockBajoAnswer = Closed({ total: Type.Integer(), por_proveedor: Type.Array(GrupoStockBajo) });
export type StockBajoAnswer = Static<typeof StockBajoAnswer>;
