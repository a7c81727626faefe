// Demo data of a small Argentine bike shop. Deterministic: the same "today" gives the same
// shop (a seeded generator, never Math.random). Dates are placed around today so the work
// orders, the calendar, the sales of today and yesterday and the accounts have content.

import { randomBytes } from 'node:crypto';
import { addDays, fechaHoraLocal, fechaLocal, startOfDay } from '../clock';
import { lineAmount, round2 } from '../domain/money';
import { hashPassword } from '../passwords';
import { articleCodesText, articleSearchText, personSearchText } from '../search';
import type { Db } from './schema';
import {
  APELLIDOS,
  ARTICLE_TEMPLATES,
  CATEGORIAS,
  COLORES_BICI,
  MARCAS_ARTICULO,
  MARCAS_BICI,
  MAYORISTAS,
  NOMBRES,
  NOTAS_INGRESO,
  PROVEEDORES,
  SERVICIOS,
  TIPOS_BICI,
  type ArticleTemplate,
} from './seed-data';

export type DemoRole = 'admin' | 'mecanico' | 'mostrador';

export interface DemoCredential {
  email: string;
  password: string;
  name: string;
  user_type: 'Admin' | 'Mecanico' | 'Mostrador';
}

/** Demo users; passwords come from the environment, with these documented defaults. */
export function demoCredentials(env: NodeJS.ProcessEnv = process.env): Readonly<Record<DemoRole, DemoCredential>> {
  return {
    admin: { email: 'admin@taller.local', password: env.DEMO_ADMIN_PASSWORD || 'admin1234', name: 'Laura Gómez', user_type: 'Admin' },
    mecanico: {
      email: 'mecanico@taller.local',
      password: env.DEMO_MECANICO_PASSWORD || 'mecanico1234',
      name: 'Carlos Ruiz',
      user_type: 'Mecanico',
    },
    mostrador: {
      email: 'mostrador@taller.local',
      password: env.DEMO_MOSTRADOR_PASSWORD || 'mostrador1234',
      name: 'Sofía Herrera',
      user_type: 'Mostrador',
    },
  };
}

export const DEMO_CREDENTIALS = demoCredentials();

/** Records every seeded database holds with these ids, for tests and demos. */
export const FIXTURES = {
  /** Active article with stock and a QR code. */
  articuloConStock: {
    id: 1,
    qr: 'ART-000001',
    articulo: 'Cubierta 26 x 2.10 MTB Montaraz',
    presentacion: 'Unidad',
    categoria: 'Cubiertas',
    stock: 12,
    precioI: 9800,
    precioF: 18500,
  },
  articuloCamara: { id: 2, qr: 'ART-000002', articulo: 'Cámara 26 x 1.95 Válvula Schrader Pampero', stock: 30, precioF: 4200 },
  /** Stock 2 with a minimum of 5. */
  articuloBajoMinimo: { id: 3, qr: 'ART-000003', stock: 2, stockMinimo: 5 },
  articuloInactivo: { id: 4, qr: 'ART-000004' },
  servicioManoDeObra: { id: 5, articulo: 'Mano de obra', precioF: 8000 },
  servicioCompleto: { id: 6, articulo: 'Service completo', precioF: 35000 },
  servicioCambioCubierta: { id: 10, articulo: 'Cambio de cubierta', precioF: 5000 },
  cliente: { id: 1, apellido: 'Fernández', nombre: 'Martín', dni: '30111222', telefono: '11 5555-0101' },
  clienteSinDni: { id: 2, apellido: 'González', nombre: 'Lucía' },
  /** Pending, no parts yet. */
  ingresoPendiente: { id: 1, nro_ingreso: 1 },
  /** Finished: fixed lines of article 1 and the tyre change service. */
  ingresoTerminado: { id: 2, nro_ingreso: 2 },
  ingresoEntregado: { id: 3, nro_ingreso: 3 },
  /** Pending with a part already added. */
  ingresoEnProceso: { id: 4, nro_ingreso: 4 },
  /** Linked to the demo mechanic user; has pending items and one past settlement. */
  mecanicoDemo: { id: 1, nombre: 'Carlos Ruiz' },
  mecanicoSinPendientes: { id: 3, nombre: 'Matías Acosta' },
  mayoristaInactivo: { id: 8 },
  tiposVenta: { efectivo: 1, transferencia: 2, debito: 3, credito: 4, cuentaCorriente: 5 },
} as const;

export interface SeedOptions {
  /** Number of catalogue entries, services included (default 5000). */
  articulos?: number;
  credentials?: Readonly<Record<DemoRole, DemoCredential>>;
}

/** mulberry32: small, fast, good enough for demo data. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TIPOS_VENTA = [
  ['Efectivo', 'efectivo'],
  ['Transferencia', 'transferencia'],
  ['Débito', 'debito'],
  ['Crédito', 'credito'],
  ['Cuenta corriente', 'cuenta_corriente'],
] as const;

const CC = FIXTURES.tiposVenta.cuentaCorriente;

function categoryCode(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .slice(0, 3)
    .toUpperCase();
}

interface ArticleSeed {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria_id: number;
  proveedor_id: number | null;
  precioI: number | null;
  precioF: number;
  iva_incluido: number;
  porcentaje_mayorista: number;
  stock: number;
  stockMinimo: number | null;
  activo: number;
  es_servicio: number;
}

interface Line {
  articulo_id: number;
  cantidad: number;
  precio: number;
  descuento: number;
  porcentaje: number | null;
  costo: number | null;
  es_mdo: boolean;
  fijo: boolean;
}

export function seedDatabase(db: Db, now: Date, opts: SeedOptions = {}): void {
  const rnd = prng(20240611);
  const int = (min: number, max: number): number => min + Math.floor(rnd() * (max - min + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const chance = (p: number): boolean => rnd() < p;
  const today = startOfDay(now);
  const at = (dayOffset: number, hour: number, minute = 0): Date => {
    const d = addDays(today, dayOffset);
    d.setHours(hour, minute, int(0, 59));
    return d;
  };
  // The shop opens Monday to Saturday.
  const workday = (dayOffset: number): Date => {
    const d = addDays(today, dayOffset);
    return d.getDay() === 0 ? addDays(d, 1) : d;
  };
  const stamp = fechaHoraLocal(now);
  const token = (): string => randomBytes(32).toString('hex');
  const credentials = opts.credentials ?? DEMO_CREDENTIALS;
  const totalArticulos = Math.max(opts.articulos ?? 5000, 30);

  const run = db.transaction(() => {
    // Payment types: ids 1..5 in this order.
    const insTipoVenta = db.prepare('INSERT INTO tipos_venta (id, tipoVenta, clave, orden) VALUES (?, ?, ?, ?)');
    TIPOS_VENTA.forEach(([name, clave], i) => insTipoVenta.run(i + 1, name, clave, i + 1));

    const insCategoria = db.prepare('INSERT INTO categorias (id, categoria) VALUES (?, ?)');
    CATEGORIAS.forEach((c, i) => insCategoria.run(i + 1, c));
    const categoriaId = (name: string): number => CATEGORIAS.indexOf(name as (typeof CATEGORIAS)[number]) + 1;

    const insProveedor = db.prepare('INSERT INTO proveedores (id, nombre, abreviatura) VALUES (?, ?, ?)');
    PROVEEDORES.forEach(([n, a], i) => insProveedor.run(i + 1, n, a));

    // Mechanics and users.
    const insMecanico = db.prepare('INSERT INTO mecanicos (id, nombre) VALUES (?, ?)');
    insMecanico.run(1, FIXTURES.mecanicoDemo.nombre);
    insMecanico.run(2, 'Diego Sosa');
    insMecanico.run(3, FIXTURES.mecanicoSinPendientes.nombre);
    const insUser = db.prepare(
      'INSERT INTO users (id, email, name, user_type, password_hash, mecanico_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const c = credentials;
    insUser.run(1, c.admin.email, c.admin.name, c.admin.user_type, hashPassword(c.admin.password), null, stamp);
    insUser.run(2, c.mecanico.email, c.mecanico.name, c.mecanico.user_type, hashPassword(c.mecanico.password), 1, stamp);
    insUser.run(3, c.mostrador.email, c.mostrador.name, c.mostrador.user_type, hashPassword(c.mostrador.password), null, stamp);

    // Catalogue.
    const insArticulo = db.prepare(
      `INSERT INTO articulos (id, articulo, presentacion, categoria_id, proveedor_id, codigo_interno, codigo_proveedor,
         qr_code, precioI, precioF, iva_incluido, porcentaje_mayorista, stock, stockMinimo, activo, es_servicio, busqueda, codigos, updated_at)
       VALUES (@id, @articulo, @presentacion, @categoria_id, @proveedor_id, @codigo_interno, @codigo_proveedor,
         @qr_code, @precioI, @precioF, @iva_incluido, @porcentaje_mayorista, @stock, @stockMinimo, @activo, @es_servicio, @busqueda, @codigos, @updated_at)`,
    );
    const articles: ArticleSeed[] = [];
    const addArticle = (a: ArticleSeed): void => {
      const categoria = CATEGORIAS[a.categoria_id - 1];
      const prov = a.proveedor_id ? PROVEEDORES[a.proveedor_id - 1] : null;
      const row = {
        ...a,
        codigo_interno: `${categoryCode(categoria)}-${String(a.id).padStart(5, '0')}`,
        codigo_proveedor: prov ? `${prov[1]}-${int(10000, 99999)}` : null,
        qr_code: `ART-${String(a.id).padStart(6, '0')}`,
        updated_at: stamp,
      };
      insArticulo.run({ ...row, busqueda: articleSearchText(row), codigos: articleCodesText(row) });
      articles.push(a);
    };
    const f = FIXTURES;
    addArticle({
      id: 1, articulo: f.articuloConStock.articulo, presentacion: 'Unidad', categoria_id: categoriaId('Cubiertas'), proveedor_id: 1,
      precioI: f.articuloConStock.precioI, precioF: f.articuloConStock.precioF, iva_incluido: 1, porcentaje_mayorista: 30,
      stock: f.articuloConStock.stock, stockMinimo: 4, activo: 1, es_servicio: 0,
    });
    addArticle({
      id: 2, articulo: f.articuloCamara.articulo, presentacion: 'Unidad', categoria_id: categoriaId('Cámaras'), proveedor_id: 2,
      precioI: 2100, precioF: f.articuloCamara.precioF, iva_incluido: 1, porcentaje_mayorista: 30, stock: 30, stockMinimo: 10,
      activo: 1, es_servicio: 0,
    });
    addArticle({
      id: 3, articulo: 'Cadena 9v 116 eslabones Ruedax', presentacion: 'Unidad', categoria_id: categoriaId('Cadenas'), proveedor_id: 3,
      precioI: 9000, precioF: 16900, iva_incluido: 0, porcentaje_mayorista: 25, stock: f.articuloBajoMinimo.stock,
      stockMinimo: f.articuloBajoMinimo.stockMinimo, activo: 1, es_servicio: 0,
    });
    addArticle({
      id: 4, articulo: 'Luz delantera LED 300 lm Recargable Zonda', presentacion: 'Unidad', categoria_id: categoriaId('Luces'),
      proveedor_id: 7, precioI: 6500, precioF: 12500, iva_incluido: 1, porcentaje_mayorista: 30, stock: 0, stockMinimo: null,
      activo: 0, es_servicio: 0,
    });
    SERVICIOS.forEach(([name, pres, price], i) =>
      addArticle({
        id: 5 + i, articulo: name, presentacion: pres, categoria_id: categoriaId('Servicios de taller'), proveedor_id: null,
        precioI: null, precioF: price, iva_incluido: 1, porcentaje_mayorista: 0, stock: 0, stockMinimo: null, activo: 1, es_servicio: 1,
      }),
    );

    const weights = ARTICLE_TEMPLATES.reduce((s, t) => s + t.weight, 0);
    const pickTemplate = (): ArticleTemplate => {
      let r = rnd() * weights;
      for (const t of ARTICLE_TEMPLATES) {
        r -= t.weight;
        if (r < 0) return t;
      }
      return ARTICLE_TEMPLATES[0];
    };
    const seen = new Set(articles.map((a) => `${a.articulo}|${a.presentacion}`));
    let nextId = articles.length + 1;
    while (nextId <= totalArticulos) {
      const t = pickTemplate();
      const words = pick(t.groups).map((choices) => pick(choices));
      if (t.withBrand) words.push(pick(MARCAS_ARTICULO));
      const articulo = words.join(' ');
      const presentacion = pick(t.presentaciones);
      const key = `${articulo}|${presentacion}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const cost = Math.round(int(t.cost[0], t.cost[1]) / 10) * 10;
      const stockMinimo = chance(0.65) ? int(1, 6) : null;
      let stock = chance(0.03) ? 0 : int(1, 40);
      if (stockMinimo !== null && chance(0.05)) stock = int(0, stockMinimo - 1);
      addArticle({
        id: nextId,
        articulo,
        presentacion,
        categoria_id: categoriaId(t.categoria),
        proveedor_id: int(1, PROVEEDORES.length),
        precioI: cost,
        precioF: Math.round((cost * (1.55 + rnd() * 0.4)) / 50) * 50,
        iva_incluido: chance(0.8) ? 1 : 0,
        porcentaje_mayorista: pick([20, 25, 30, 35, 40]),
        stock,
        stockMinimo,
        activo: chance(0.03) ? 0 : 1,
        es_servicio: 0,
      });
      nextId++;
    }
    const byId = new Map(articles.map((a) => [a.id, a]));
    const services = articles.filter((a) => a.es_servicio === 1);
    const products = articles.filter((a) => a.es_servicio === 0 && a.activo === 1);

    // Retail customers.
    const insCliente = db.prepare(
      'INSERT INTO clientes (id, apellido, nombre, telefono, dni, busqueda, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const clientes: { id: number; nombre: string; apellido: string; telefono: string }[] = [];
    const dnis = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const id = i + 1;
      let nombre = NOMBRES[i];
      let apellido = APELLIDOS[(i * 7 + 3) % APELLIDOS.length];
      let dni: string | null = chance(0.9) ? String(int(20_000_000, 45_999_999)) : null;
      let telefono = `11 ${int(4000, 6999)}-${String(int(0, 9999)).padStart(4, '0')}`;
      if (id === f.cliente.id) {
        ({ nombre, apellido, dni, telefono } = f.cliente);
      } else if (id === f.clienteSinDni.id) {
        ({ nombre, apellido } = f.clienteSinDni);
        dni = null;
      }
      if (dni !== null && dnis.has(dni)) dni = null;
      if (dni !== null) dnis.add(dni);
      insCliente.run(id, apellido, nombre, telefono, dni, personSearchText({ apellido, nombre, dni }), stamp);
      clientes.push({ id, nombre, apellido, telefono });
    }

    // Wholesale customers (the last one inactive).
    const insMayorista = db.prepare(
      `INSERT INTO mayoristas (id, nombre, apellido, telefono, email, cuit, direccion, porcentaje_extra, activo, busqueda, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    MAYORISTAS.forEach((m, i) =>
      insMayorista.run(
        i + 1, m.nombre, m.apellido, `11 ${int(4000, 6999)}-${String(int(0, 9999)).padStart(4, '0')}`, m.email, m.cuit,
        m.direccion, m.porcentaje_extra, m.activo ? 1 : 0, personSearchText({ ...m, dni: null }), stamp,
      ),
    );

    // Bike data.
    const insMarca = db.prepare('INSERT INTO marcas (id, marca) VALUES (?, ?)');
    MARCAS_BICI.forEach((m, i) => insMarca.run(i + 1, m));
    const insTipo = db.prepare('INSERT INTO tipos (id, tipo) VALUES (?, ?)');
    TIPOS_BICI.forEach((t, i) => insTipo.run(i + 1, t));
    const insColor = db.prepare('INSERT INTO colores (id, color) VALUES (?, ?)');
    COLORES_BICI.forEach((col, i) => insColor.run(i + 1, col));

    // Sales.
    const insVenta = db.prepare(
      `INSERT INTO ventas (kind, cliente_id, mayorista_id, tipo_id, total, total_productos, total_mdo, ingreso_id,
         observaciones, user_id, fecha, created_at, token)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insVentaItem = db.prepare(
      `INSERT INTO venta_items (venta_id, articulo_id, cantidad, precio, descuento, porcentaje, costo, subtotal, es_mdo, fijo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insMovCliente = db.prepare(
      `INSERT INTO cliente_movimientos (cliente_id, tipo, monto, venta_id, observaciones, fecha, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insMovMayorista = db.prepare(
      `INSERT INTO mayorista_movimientos (mayorista_id, tipo, monto, venta_id, observaciones, fecha, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const addSale = (s: {
      kind: 'minorista' | 'mayorista' | 'entrega';
      cliente_id: number | null;
      mayorista_id: number | null;
      tipo_id: number;
      ingreso_id: number | null;
      when: Date;
      lines: Line[];
      observaciones?: string | null;
    }): { id: number; total: number } => {
      const subtotals = s.lines.map((l) => lineAmount(l.cantidad, l.precio, l.descuento));
      const mdo = round2(s.lines.reduce((acc, l, i) => acc + (l.es_mdo ? subtotals[i] : 0), 0));
      const prod = round2(s.lines.reduce((acc, l, i) => acc + (l.es_mdo ? 0 : subtotals[i]), 0));
      const total = round2(mdo + prod);
      const id = Number(
        insVenta.run(
          s.kind, s.cliente_id, s.mayorista_id, s.tipo_id, total, prod, mdo, s.ingreso_id, s.observaciones ?? null, 1,
          fechaLocal(s.when), fechaHoraLocal(s.when), token(),
        ).lastInsertRowid,
      );
      s.lines.forEach((l, i) =>
        insVentaItem.run(id, l.articulo_id, l.cantidad, l.precio, l.descuento, l.porcentaje, l.costo, subtotals[i], l.es_mdo ? 1 : 0, l.fijo ? 1 : 0),
      );
      if (s.tipo_id === CC && s.cliente_id !== null && total > 0) {
        insMovCliente.run(s.cliente_id, 'deuda', total, id, null, fechaLocal(s.when), fechaHoraLocal(s.when));
      }
      if (s.tipo_id === CC && s.mayorista_id !== null && total > 0) {
        insMovMayorista.run(s.mayorista_id, 'venta', total, id, null, fechaLocal(s.when), fechaHoraLocal(s.when));
      }
      return { id, total };
    };
    const retailLine = (a: ArticleSeed, cantidad: number, descuento = 0, fijo = false): Line => ({
      articulo_id: a.id, cantidad, precio: a.precioF, descuento, porcentaje: null, costo: a.precioI, es_mdo: a.es_servicio === 1, fijo,
    });

    // Work orders: four fixtures, then a spread over the coming weeks.
    const insIngreso = db.prepare(
      `INSERT INTO ingresos (id, nro_ingreso, cliente_id, marca_id, tipo_id, nota, fecha_retiro, estado, token, mecanico_id,
         user_id, created_at, terminado_at, entregado_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insIngresoColor = db.prepare('INSERT INTO ingreso_colores (ingreso_id, color_id, orden) VALUES (?, ?, ?)');
    const insProceso = db.prepare('INSERT INTO ingreso_procesos (ingreso_id, articulo_id, detalles, orden) VALUES (?, ?, ?, ?)');
    const insEgreso = db.prepare(
      `INSERT INTO ingreso_egresos (ingreso_id, articulo_id, cantidad, precio_inicial, precio_final, descuento, detalles, fijo, user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const setVenta = db.prepare('UPDATE ingresos SET venta_id = ? WHERE id = ?');
    const insMecItem = db.prepare(
      'INSERT INTO mecanico_items (mecanico_id, ingreso_id, descripcion, fecha, monto, liquidacion_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const nro = (n: number): string => `#${String(n).padStart(4, '0')}`;

    interface OrderPlan {
      estado: 'Pendiente' | 'Terminado' | 'Entregado';
      cliente_id: number;
      retiro: Date;
      procesos: number[];
      /** Parts added while pending. */
      partes?: number[];
      nota: string | null;
      mecanico_id: number;
      pago?: number;
    }
    const plans: OrderPlan[] = [
      { estado: 'Pendiente', cliente_id: 1, retiro: workday(2), procesos: [f.servicioCompleto.id, 8], nota: 'Hace ruido al pedalear', mecanico_id: 1 },
      { estado: 'Terminado', cliente_id: 2, retiro: workday(1), procesos: [f.servicioCambioCubierta.id, f.articuloConStock.id], nota: null, mecanico_id: 1 },
      { estado: 'Entregado', cliente_id: 3, retiro: workday(-1), procesos: [7], nota: null, mecanico_id: 2, pago: 1 },
      { estado: 'Pendiente', cliente_id: 4, retiro: workday(4), procesos: [9], partes: [f.articuloCamara.id], nota: 'Pinchadura rueda trasera', mecanico_id: 2 },
    ];
    for (let k = 5; k <= 30; k++) {
      const r = rnd();
      const estado = r < 0.45 ? 'Pendiente' : r < 0.7 ? 'Terminado' : 'Entregado';
      const procesos = [pick(services).id];
      if (chance(0.5)) procesos.push(pick(services).id);
      if (chance(0.4)) procesos.push(pick(products).id);
      plans.push({
        estado,
        cliente_id: int(1, clientes.length),
        retiro: estado === 'Entregado' ? workday(-int(1, 12)) : workday(int(-2, 20)),
        procesos: [...new Set(procesos)],
        partes: estado === 'Pendiente' && chance(0.4) ? [pick(products).id] : undefined,
        nota: pick(NOTAS_INGRESO),
        mecanico_id: int(1, 2),
        pago: pick([1, 1, 2, 3, 4, CC]),
      });
    }
    plans.forEach((p, i) => {
      const id = i + 1;
      const notAfterNow = (d: Date): Date => (d > now ? now : d);
      const retiroOffset = Math.round((p.retiro.getTime() - today.getTime()) / 86_400_000);
      const createdAt = notAfterNow(at(Math.min(retiroOffset - 3, 0) - int(0, 5), int(9, 18), int(0, 59)));
      const finishedAt = p.estado === 'Pendiente' ? null : notAfterNow(at(retiroOffset - 1, int(10, 18), int(0, 59)));
      const deliveredAt = p.estado === 'Entregado' ? notAfterNow(at(retiroOffset, int(10, 19), int(0, 59))) : null;
      insIngreso.run(
        id, id, p.cliente_id, int(1, MARCAS_BICI.length), int(1, TIPOS_BICI.length), p.nota, fechaLocal(p.retiro), p.estado, token(),
        p.estado === 'Pendiente' ? null : p.mecanico_id, 1, fechaHoraLocal(createdAt),
        finishedAt ? fechaHoraLocal(finishedAt) : null, deliveredAt ? fechaHoraLocal(deliveredAt) : null,
      );
      const colores = chance(0.35) ? [int(1, 6), int(7, 12)] : [int(1, COLORES_BICI.length)];
      colores.forEach((col, j) => insIngresoColor.run(id, col, j));
      p.procesos.forEach((a, j) => insProceso.run(id, a, null, j));
      for (const a of p.partes ?? []) {
        const art = byId.get(a)!;
        insEgreso.run(id, a, 1, art.precioI, art.precioF, 0, null, 0, 2, fechaHoraLocal(createdAt));
      }
      if (p.estado === 'Pendiente') return;

      // Finished: the jobs become fixed lines, the mechanic earns part of the labour.
      const fixed: Line[] = p.procesos.map((a) => retailLine(byId.get(a)!, 1, 0, true));
      for (const l of fixed) {
        insEgreso.run(id, l.articulo_id, l.cantidad, l.costo, l.precio, 0, null, 1, 1, fechaHoraLocal(finishedAt!));
      }
      for (const l of fixed.filter((x) => x.es_mdo)) {
        const art = byId.get(l.articulo_id)!;
        insMecItem.run(
          p.mecanico_id, id, `${art.articulo} · ${nro(id)}`, fechaLocal(finishedAt!), Math.round((art.precioF * 0.4) / 100) * 100, null,
          fechaHoraLocal(finishedAt!),
        );
      }
      if (p.estado === 'Entregado') {
        const sale = addSale({ kind: 'entrega', cliente_id: p.cliente_id, mayorista_id: null, tipo_id: p.pago ?? 1, ingreso_id: id, when: deliveredAt!, lines: fixed });
        setVenta.run(sale.id, id);
      }
    });

    // Counter sales today (still open) and yesterday.
    const counterSale = (dayOffset: number, hour: number): void => {
      const lines: Line[] = [];
      const n = int(1, 3);
      for (let j = 0; j < n; j++) {
        const a = pick(products);
        if (!lines.some((l) => l.articulo_id === a.id)) lines.push(retailLine(a, int(1, 2), chance(0.2) ? 10 : 0));
      }
      const tipo = pick([1, 1, 1, 2, 2, 3, 4, CC]);
      addSale({ kind: 'minorista', cliente_id: int(1, clientes.length), mayorista_id: null, tipo_id: tipo, ingreso_id: null, when: at(dayOffset, hour, int(0, 59)), lines });
    };
    for (let h = 9; h <= 17; h += 1.3) counterSale(0, Math.floor(h));
    for (let h = 9; h <= 19; h += 1.1) counterSale(-1, Math.floor(h));
    // One of today's is on the demo customer's current account.
    addSale({
      kind: 'minorista', cliente_id: f.cliente.id, mayorista_id: null, tipo_id: CC, ingreso_id: null, when: at(0, 11, 15),
      lines: [retailLine(byId.get(f.articuloCamara.id)!, 2)],
    });

    // Wholesale sales yesterday: per-line percentage over cost, VAT added to costs that exclude it.
    const wholesaleSale = (mayoristaId: number, tipoId: number, when: Date): void => {
      const lines: Line[] = [];
      for (let j = 0; j < int(2, 4); j++) {
        const a = pick(products);
        if (lines.some((l) => l.articulo_id === a.id)) continue;
        const cost = (a.precioI ?? 0) * (a.iva_incluido ? 1 : 1.21);
        lines.push({
          articulo_id: a.id, cantidad: int(2, 10), precio: round2(cost * (1 + a.porcentaje_mayorista / 100)), descuento: 0,
          porcentaje: a.porcentaje_mayorista, costo: a.precioI, es_mdo: false, fijo: false,
        });
      }
      addSale({ kind: 'mayorista', cliente_id: null, mayorista_id: mayoristaId, tipo_id: tipoId, ingreso_id: null, when, lines, observaciones: 'Pedido semanal' });
    };
    wholesaleSale(1, CC, at(-1, 10, 30));
    wholesaleSale(2, 1, at(-1, 15, 10));
    wholesaleSale(1, CC, at(-9, 12, 0));
    insMovMayorista.run(1, 'pago', 50000, null, 'Transferencia a cuenta', fechaLocal(at(-5, 12)), fechaHoraLocal(at(-5, 12)));

    // Retail current accounts: older debts and payments, one payment today.
    for (const [cid, offset, amount] of [
      [5, -20, 45000],
      [6, -15, 23800],
      [7, -30, 12000],
    ] as const) {
      insMovCliente.run(cid, 'deuda', amount, null, 'Saldo anterior', fechaLocal(at(offset, 12)), fechaHoraLocal(at(offset, 12)));
    }
    insMovCliente.run(5, 'entrega', 20000, null, null, fechaLocal(at(-10, 17)), fechaHoraLocal(at(-10, 17)));
    insMovCliente.run(7, 'entrega', 12000, null, null, fechaLocal(at(-2, 10)), fechaHoraLocal(at(-2, 10)));
    insMovCliente.run(f.cliente.id, 'entrega', 3000, null, 'Pago parcial', fechaLocal(at(0, 16, 40)), fechaHoraLocal(at(0, 16, 40)));

    // One past settlement of the demo mechanic.
    const liquidacionDate = at(-7, 19);
    const liqId = Number(
      db
        .prepare('INSERT INTO liquidaciones (mecanico_id, fecha, cantidad, total, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(1, fechaLocal(liquidacionDate), 3, 24400, 1, fechaHoraLocal(liquidacionDate)).lastInsertRowid,
    );
    for (const [desc, offset, monto] of [
      ['Service completo · bici de ruta', -12, 14000],
      ['Centrado de rueda', -10, 3600],
      ['Purgado de frenos hidráulicos', -9, 6800],
    ] as const) {
      insMecItem.run(1, null, desc, fechaLocal(at(offset, 12)), monto, liqId, fechaHoraLocal(at(offset, 12)));
    }

    // Days before today are closed: their sales and payments belong to that day's cash close.
    const pastDays = db
      .prepare<[string], { fecha: string }>('SELECT DISTINCT fecha FROM ventas WHERE fecha < ? ORDER BY fecha')
      .all(fechaLocal(today));
    const insCierre = db.prepare(
      'INSERT INTO cierres (fecha, user_id, total_dia, total_productos, total_mdo, resumen, created_at) VALUES (?, 1, ?, ?, ?, NULL, ?)',
    );
    for (const { fecha } of pastDays) {
      const sums = db
        .prepare<[string], { total: number; prod: number; mdo: number }>(
          'SELECT COALESCE(SUM(total),0) total, COALESCE(SUM(total_productos),0) prod, COALESCE(SUM(total_mdo),0) mdo FROM ventas WHERE fecha = ?',
        )
        .get(fecha)!;
      const cierreId = Number(insCierre.run(fecha, round2(sums.total), round2(sums.prod), round2(sums.mdo), `${fecha} 20:30:00`).lastInsertRowid);
      db.prepare('UPDATE ventas SET cierre_id = ? WHERE fecha = ?').run(cierreId, fecha);
      db.prepare("UPDATE cliente_movimientos SET cierre_id = ? WHERE fecha = ? AND tipo = 'entrega'").run(cierreId, fecha);
      db.prepare("UPDATE mayorista_movimientos SET cierre_id = ? WHERE fecha = ? AND tipo = 'pago'").run(cierreId, fecha);
    }
  });
  run();
}
