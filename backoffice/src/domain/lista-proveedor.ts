// A supplier's price list (code, name, cost, price per line) read into the catalogue. Every
// line is read and checked first; a single line that does not read stops the whole list, so a
// half-read file never leaves half the prices changed. A code the supplier's articles already
// carry updates that article's name, cost and price; a new code adds an article of the supplier
// in the category the owner chose. A code finds its article however the shop writes it (see
// planLista).

import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import { articleCodesText, articleSearchText } from '../search';
import { round2 } from './money';

export const MAX_LINEAS = 5000;
const MAX_CODIGO = 40;
const MAX_NOMBRE = 120;
const MAX_PRECIO = 100_000_000;

export interface LineaLista {
  linea: number;
  codigo: string;
  articulo: string;
  costo: number;
  precio: number;
}

export interface ErrorLinea {
  /** 1-based line of the file; 0 for the file as a whole. */
  linea: number;
  mensaje: string;
}

/**
 * An amount as the list writes it. In a semicolon file the comma is the decimal mark and dots
 * group thousands ("1.234,50"); in a comma file the dot is the decimal mark and nothing groups.
 * A "$" and blanks around are allowed. Null when it is not such an amount.
 */
export function leerMonto(raw: string, separador: ',' | ';'): number | null {
  let t = raw.replace(/^\$\s*/, '').replace(/\s+/g, '');
  if (separador === ';') {
    if (!/^\d{1,3}(\.\d{3})*(,\d{1,2})?$/.test(t) && !/^\d+(,\d{1,2})?$/.test(t)) return null;
    t = t.replace(/\./g, '').replace(',', '.');
  } else if (!/^\d+(\.\d{1,2})?$/.test(t)) {
    return null;
  }
  const n = Number(t);
  return Number.isFinite(n) && n <= MAX_PRECIO ? round2(n) : null;
}

const HEADER = /^(c[oó]digo|code|cod\.?)$/i;

/** Reads the rows of the CSV; every line that does not read is named with what is wrong. */
export function leerLineas(filas: readonly { linea: number; campos: string[] }[], separador: ',' | ';'): { lineas: LineaLista[]; errores: ErrorLinea[] } {
  const body = filas.length > 0 && HEADER.test(filas[0].campos[0] ?? '') ? filas.slice(1) : filas;
  const errores: ErrorLinea[] = [];
  const lineas: LineaLista[] = [];
  if (body.length === 0) return { lineas, errores: [{ linea: 0, mensaje: 'La lista no tiene ninguna línea con artículos.' }] };
  if (body.length > MAX_LINEAS) return { lineas, errores: [{ linea: 0, mensaje: `La lista tiene ${body.length} líneas; el máximo es ${MAX_LINEAS}.` }] };
  const vistos = new Map<string, number>();
  for (const { linea, campos } of body) {
    const fallas: string[] = [];
    if (campos.length !== 4) {
      errores.push({ linea, mensaje: `Tiene ${campos.length} columnas; se esperan 4: código, nombre, costo y precio.` });
      continue;
    }
    const [codigo, articulo, costoRaw, precioRaw] = campos;
    if (codigo === '') fallas.push('falta el código');
    else if (codigo.length > MAX_CODIGO) fallas.push(`el código tiene más de ${MAX_CODIGO} caracteres`);
    if (articulo === '') fallas.push('falta el nombre');
    else if (articulo.length > MAX_NOMBRE) fallas.push(`el nombre tiene más de ${MAX_NOMBRE} caracteres`);
    if (/[\u0000-\u001f\u007f]/.test(codigo + articulo)) fallas.push('hay caracteres de control');
    const costo = leerMonto(costoRaw, separador);
    if (costo === null) fallas.push(`el costo «${costoRaw.slice(0, 20)}» no es un importe`);
    const precio = leerMonto(precioRaw, separador);
    if (precio === null) fallas.push(`el precio «${precioRaw.slice(0, 20)}» no es un importe`);
    else if (precio === 0) fallas.push('el precio es cero');
    const clave = codigo.toLowerCase();
    const antes = vistos.get(clave);
    if (codigo !== '' && antes !== undefined) fallas.push(`el código ${codigo} ya está en la línea ${antes}`);
    else if (codigo !== '') vistos.set(clave, linea);
    if (fallas.length > 0) {
      errores.push({ linea, mensaje: fallas.join('; ').replace(/^./, (c) => c.toUpperCase()) + '.' });
    } else {
      lineas.push({ linea, codigo, articulo, costo: costo as number, precio: precio as number });
    }
  }
  return { lineas, errores };
}

export type Cambio =
  | { tipo: 'nuevo'; linea: LineaLista; /** The supplier's code to store: the line's, its short name in front taken off. */ codigo: string }
  | { tipo: 'actualiza' | 'igual'; linea: LineaLista; id: number; antes: Antes };

/** The article a line updates, as the catalogue had it. */
export interface Antes {
  articulo: string;
  costo: number | null;
  precio: number;
  /** Its codes as the shop's lists show them: its own code and "{short name}-{supplier's code}". */
  codigos: string;
}

interface Existente {
  id: number;
  articulo: string;
  proveedor_id: number | null;
  codigo_interno: string | null;
  codigo_proveedor: string | null;
  precioI: number | null;
  precioF: number;
}

const clave = (code: string | null): string | null => (code === null || code.trim() === '' ? null : code.trim().toLowerCase());

function codigosDe(a: Existente, abreviatura: string): string {
  const prov = a.codigo_proveedor ? (abreviatura !== '' ? `${abreviatura}-${a.codigo_proveedor}` : a.codigo_proveedor) : null;
  return [a.codigo_interno, prov].filter((c): c is string => c !== null && c !== '').join(' · ');
}

const nombres = (list: readonly Existente[]): string => list.map((a) => `«${a.articulo}»`).join(', ');

/**
 * What each line would do. A line's code finds the supplier's article it names in any of the
 * spellings the shop sees elsewhere: the supplier's code alone ("60408"), with the supplier's
 * short name in front as the low-stock list writes it ("BPC-60408"), or the article's own code
 * as the article list shows it ("CAM-00575"). A code that finds two articles, an article
 * another line already updates, or only an article of another supplier, is an error of its
 * line: guessing would overwrite the wrong price.
 */
export async function planLista(db: Sql, proveedorId: number, lineas: readonly LineaLista[]): Promise<{ cambios: Cambio[]; errores: ErrorLinea[] }> {
  const abreviatura = ((await db.get<{ abreviatura: string }>('SELECT abreviatura FROM proveedores WHERE id = ?', [proveedorId]))?.abreviatura ?? '').trim();
  const prefijo = abreviatura === '' ? null : `${abreviatura.toLowerCase()}-`;
  // The supplier's articles, and every other article that has its own code, read once: a list
  // of thousands of lines is then matched in memory rather than with a query per line.
  const propios = await db.all<Existente>(
    'SELECT id, articulo, proveedor_id, codigo_interno, codigo_proveedor, precioI, precioF FROM articulos WHERE proveedor_id = ? ORDER BY id',
    [proveedorId],
  );
  const ajenos = await db.all<Existente>(
    `SELECT id, articulo, proveedor_id, codigo_interno, codigo_proveedor, precioI, precioF FROM articulos
      WHERE (proveedor_id IS NULL OR proveedor_id <> ?) AND codigo_interno IS NOT NULL AND codigo_interno <> '' ORDER BY id`,
    [proveedorId],
  );
  const index = (list: readonly Existente[], key: (a: Existente) => string | null): Map<string, Existente[]> => {
    const m = new Map<string, Existente[]>();
    for (const a of list) {
      const k = key(a);
      if (k !== null) m.set(k, [...(m.get(k) ?? []), a]);
    }
    return m;
  };
  const porCodigoProveedor = index(propios, (a) => clave(a.codigo_proveedor));
  const porCodigoPropio = index(propios, (a) => clave(a.codigo_interno));
  const ajenosPorCodigo = index(ajenos, (a) => clave(a.codigo_interno));

  const cambios: Cambio[] = [];
  const errores: ErrorLinea[] = [];
  const actualizadoPor = new Map<number, number>();
  const nuevos = new Map<string, number>();
  for (const linea of lineas) {
    const code = linea.codigo.trim().toLowerCase();
    const sinPrefijo = prefijo !== null && code.startsWith(prefijo) && code.length > prefijo.length ? code.slice(prefijo.length) : null;
    const found = new Map<number, Existente>();
    for (const a of [...(porCodigoProveedor.get(code) ?? []), ...(sinPrefijo === null ? [] : (porCodigoProveedor.get(sinPrefijo) ?? [])), ...(porCodigoPropio.get(code) ?? [])]) {
      found.set(a.id, a);
    }
    const list = [...found.values()];
    if (list.length > 1) {
      errores.push({ linea: linea.linea, mensaje: `El código ${linea.codigo} corresponde a más de un artículo del proveedor (${nombres(list)}); corregilo en el catálogo antes.` });
      continue;
    }
    if (list.length === 0) {
      const otros = ajenosPorCodigo.get(code) ?? [];
      if (otros.length > 0) {
        errores.push({ linea: linea.linea, mensaje: `El código ${linea.codigo} es el de ${nombres(otros)}, que no es de este proveedor.` });
        continue;
      }
      const codigo = sinPrefijo === null ? linea.codigo.trim() : linea.codigo.trim().slice(prefijo?.length ?? 0);
      const antes = nuevos.get(codigo.toLowerCase());
      if (antes !== undefined) {
        errores.push({ linea: linea.linea, mensaje: `El código ${linea.codigo} es el mismo artículo nuevo que la línea ${antes}.` });
        continue;
      }
      nuevos.set(codigo.toLowerCase(), linea.linea);
      cambios.push({ tipo: 'nuevo', linea, codigo });
      continue;
    }
    const a = list[0];
    const otra = actualizadoPor.get(a.id);
    if (otra !== undefined) {
      errores.push({ linea: linea.linea, mensaje: `El código ${linea.codigo} es el mismo artículo que la línea ${otra} («${a.articulo}»).` });
      continue;
    }
    actualizadoPor.set(a.id, linea.linea);
    const igual = a.articulo === linea.articulo && a.precioI === linea.costo && a.precioF === linea.precio;
    cambios.push({
      tipo: igual ? 'igual' : 'actualiza',
      linea,
      id: a.id,
      antes: { articulo: a.articulo, costo: a.precioI, precio: a.precioF, codigos: codigosDe(a, abreviatura) },
    });
  }
  return { cambios, errores };
}

export interface Resultado {
  nuevos: number;
  actualizados: number;
  iguales: number;
}

/**
 * Applies a list that read without errors, in one transaction: the plan is made again inside
 * it, so an article added or recoded since the preview is taken into account, and any error
 * then writes nothing.
 */
export async function aplicarLista(
  db: Sql,
  proveedorId: number,
  categoriaId: number,
  lineas: readonly LineaLista[],
  now: Date,
): Promise<Resultado | { errores: ErrorLinea[] }> {
  return db.transaction(async (tx) => {
    const plan = await planLista(tx, proveedorId, lineas);
    if (plan.errores.length > 0) return { errores: plan.errores };
    const at = fechaHoraLocal(now);
    const update = 'UPDATE articulos SET articulo = ?, precioI = ?, precioF = ?, busqueda = ?, updated_at = ? WHERE id = ?';
    const presentacion = 'SELECT presentacion FROM articulos WHERE id = ?';
    const insert = `INSERT INTO articulos (articulo, categoria_id, proveedor_id, codigo_proveedor, precioI, precioF, busqueda, codigos, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?) RETURNING id`;
    const qrTaken = 'SELECT id FROM articulos WHERE qr_code = ?';
    const setQr = 'UPDATE articulos SET qr_code = ?, codigos = ? WHERE id = ?';
    const r: Resultado = { nuevos: 0, actualizados: 0, iguales: 0 };
    for (const c of plan.cambios) {
      const l = c.linea;
      if (c.tipo === 'nuevo') {
        const { id } = (await tx.get(
          insert,
          [l.articulo, categoriaId, proveedorId, c.codigo, l.costo, l.precio, articleSearchText({ articulo: l.articulo }), at],
        )) as { id: number };
        // The same label code as every other article: the scanner reads it and the label sheet prints it.
        const base = `ART-${String(id).padStart(6, '0')}`;
        const qr = await tx.get<{ id: number }>(qrTaken, [base]) ? `${base}-${randomBytes(3).toString('hex').toUpperCase()}` : base;
        await tx.run(setQr, [qr, articleCodesText({ codigo_proveedor: c.codigo, qr_code: qr }), id]);
        r.nuevos++;
      } else if (c.tipo === 'igual') {
        r.iguales++;
      } else {
        const p = (await tx.get<{ presentacion: string | null }>(presentacion, [c.id]))?.presentacion ?? null;
        await tx.run(update, [l.articulo, l.costo, l.precio, articleSearchText({ articulo: l.articulo, presentacion: p }), at, c.id]);
        r.actualizados++;
      }
    }
    return r;
  });
}

export async function existeProveedor(db: Sql, id: number): Promise<boolean> {
  return (await db.get<{ id: number }>('SELECT id FROM proveedores WHERE id = ?', [id])) !== undefined;
}

export async function existeCategoria(db: Sql, id: number): Promise<boolean> {
  return (await db.get<{ id: number }>('SELECT id FROM categorias WHERE id = ?', [id])) !== undefined;
}
