// Demo data of a small Argentine bike shop. Deterministic: the same "today" gives the same
// shop (a seeded generator, never Math.random). The set-up (staff, catalogue, customers) is
// written directly; the shop's history (intakes, parts, finishes, deliveries, sales, account
// payments, cash closes, a mechanic's settlement) is booked through the same domain functions
// the operations use, each with the clock set back to when it happened, in time order.

import type { AppContext } from '../context';
import { addDays, atTime, fechaHoraLocal, fechaLocal, parseFecha, startOfDay, weekday } from '../clock';
import { findOrCreateListaBici } from '../domain/bicicleta';
import type { ArticuloRecord } from '../domain/articulos';
import { bookCierre } from '../domain/cierre';
import { createCliente } from '../domain/clientes';
import { bookMovimiento } from '../domain/cuenta-corriente';
import { addEgreso, createIngreso, type Estado } from '../domain/ingresos';
import { bookVentaMayorista, saveClienteMayorista, type TipoPagoMayorista } from '../domain/mayorista';
import { bookLiquidacion, cuentasMecanicos } from '../domain/mecanicos';
import type { UserType } from '../domain/sesiones';
import { contarStock } from '../domain/stock';
import { entregarIngreso, terminarIngreso, type EntregaItem, type UsedItem } from '../domain/taller';
import { bookVenta } from '../domain/ventas';
import { hashPassword } from '../passwords';
import { articleCodesText, articleSearchText } from '../search';
import { formatNroIngreso } from '../shop';
import { syncIds } from '../db/dialect';
import type { Sql } from '../db/sql';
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
  PARTES_POR_SERVICIO,
  POR_NOMBRE,
  presentationFactor,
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
  user_type: UserType;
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
    // Whoever sells at the counter needs the sale, wholesale and cash tabs: an administrator.
    mostrador: {
      email: 'mostrador@taller.local',
      password: env.DEMO_MOSTRADOR_PASSWORD || 'mostrador1234',
      name: 'Sofía Herrera',
      user_type: 'Admin',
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


function categoryCode(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .slice(0, 3)
    .toUpperCase();
}

/** An article of the demo catalogue: what the bookings read, plus where it is filed. */
interface ArticleSeed extends ArticuloRecord {
  categoria_id: number;
  proveedor_id: number | null;
}


const CC = FIXTURES.tiposVenta.cuentaCorriente;
const USERS = { admin: 1, mecanico: 2, mostrador: 3 } as const;

/** What every step shares: the database, the context whose clock the history moves, the dice. */
interface Shop {
  db: Sql;
  ctx: AppContext;
  /** Moves the clock the domain functions read. */
  setClock(d: Date): void;
  now: Date;
  today: Date;
  int(min: number, max: number): number;
  pick<T>(xs: readonly T[]): T;
  chance(p: number): boolean;
  rnd(): number;
  /** A moment of the day `dayOffset` days from today. */
  at(dayOffset: number, hour: number, minute?: number): Date;
  /** The day `dayOffset` from today, moved to Monday when it falls on a Sunday (the shop is closed). */
  workday(dayOffset: number): Date;
}

function makeShop(db: Sql, now: Date): Shop {
  const rnd = prng(20240611);
  const int = (min: number, max: number): number => min + Math.floor(rnd() * (max - min + 1));
  const today = startOfDay(now);
  let clock = now;
  return {
    db,
    ctx: { db, now: () => new Date(clock.getTime()), settings: { sessionTtlMs: 0, publicUrl: null }, backups: null },
    setClock: (d) => {
      clock = d;
    },
    now,
    today,
    rnd,
    int,
    pick: (xs) => xs[Math.floor(rnd() * xs.length)],
    chance: (p) => rnd() < p,
    at: (dayOffset, hour, minute = 0) => atTime(addDays(today, dayOffset), hour, minute, int(0, 59)),
    workday: (dayOffset) => {
      const d = addDays(today, dayOffset);
      return weekday(d) === 0 ? addDays(d, 1) : d;
    },
  };
}

/**
 * The shop's past, booked in time order whatever order the steps plan it in: a settlement
 * takes the mechanic items finished before it, a cash close the day's sales.
 */
class History {
  private readonly events: { at: Date; seq: number; book: (at: Date) => Promise<unknown> }[] = [];
  private readonly moneyDays = new Set<string>();

  /** `money`: the event books a sale or a payment, which that day's cash close takes. */
  add(at: Date, book: (at: Date) => Promise<unknown>, money = false): void {
    this.events.push({ at, seq: this.events.length, book });
    if (money) this.moneyDays.add(fechaLocal(at));
  }

  /** Days before `today` with sales or payments, oldest first. */
  daysToClose(today: Date): string[] {
    return [...this.moneyDays].filter((d) => d < fechaLocal(today)).sort();
  }

  async run(shop: Shop): Promise<void> {
    const ordered = [...this.events].sort((a, b) => a.at.getTime() - b.at.getTime() || a.seq - b.seq);
    for (const e of bookedBefore(ordered, shop.now)) {
      shop.setClock(e.at);
      await e.book(e.at);
    }
    shop.setClock(shop.now);
  }
}

/**
 * The plan places today's history at shop hours (a payment at 16:40); before those hours they
 * would be operations in the future, listed first wherever lists go newest first. What falls
 * later than `now` is squeezed, in its order, between the last moment already past (or the
 * start of today) and `now`. `ordered` is in time order, and so is the answer.
 */
function bookedBefore<E extends { at: Date }>(ordered: readonly E[], now: Date): E[] {
  const firstLate = ordered.findIndex((e) => e.at.getTime() > now.getTime());
  if (firstLate < 0) return [...ordered];
  const past = ordered.slice(0, firstLate);
  const late = ordered.slice(firstLate);
  const floor = Math.max(startOfDay(now).getTime(), past.length > 0 ? past[past.length - 1].at.getTime() : -Infinity);
  const step = (now.getTime() - floor) / (late.length + 1);
  return [...past, ...late.map((e, i) => ({ ...e, at: new Date(floor + step * (i + 1)) }))];
}

async function seedStaff(shop: Shop, credentials: Readonly<Record<DemoRole, DemoCredential>>): Promise<void> {
  const { db } = shop;
  const stamp = fechaHoraLocal(shop.now);
  const insMecanico = 'INSERT INTO mecanicos (id, nombre) VALUES (?, ?)';
  await db.run(insMecanico, [1, FIXTURES.mecanicoDemo.nombre]);
  await db.run(insMecanico, [2, 'Diego Sosa']);
  await db.run(insMecanico, [3, FIXTURES.mecanicoSinPendientes.nombre]);
  const insUser = 'INSERT INTO users (id, email, name, user_type, password_hash, mecanico_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)';
  const c = credentials;
  // Hashed side by side on the thread pool: every test server seeds a shop.
  const [adminHash, mecanicoHash, mostradorHash] = await Promise.all([c.admin, c.mecanico, c.mostrador].map((u) => hashPassword(u.password)));
  await db.run(insUser, [USERS.admin, c.admin.email, c.admin.name, c.admin.user_type, adminHash, null, stamp]);
  await db.run(
    insUser,
    [USERS.mecanico, c.mecanico.email, c.mecanico.name, c.mecanico.user_type, mecanicoHash, 1, stamp],
  );
  await db.run(
    insUser,
    [USERS.mostrador, c.mostrador.email, c.mostrador.name, c.mostrador.user_type, mostradorHash, null, stamp],
  );
}

interface Catalogue {
  byId: Map<number, ArticleSeed>;
  services: ArticleSeed[];
  /** Active articles on sale, the named fixtures left out so their history stays the one FIXTURES describes. */
  products: ArticleSeed[];
  productsOf(categoria: string): ArticleSeed[];
  serviceNamed(name: string): ArticleSeed;
  /** Units not yet promised to a planned sale or repair, so no planned counter sale is refused. */
  stockLeft: Map<number, number>;
}

const categoriaId = (name: string): number => CATEGORIAS.indexOf(name as (typeof CATEGORIAS)[number]) + 1;

async function seedCatalogue(shop: Shop, totalArticulos: number): Promise<Catalogue> {
  const { db, int, pick, chance, rnd } = shop;
  const stamp = fechaHoraLocal(shop.now);
  // Payment types: ids 1..5 in this order.
  const insTipoVenta = 'INSERT INTO tipos_venta (id, tipoVenta, clave, orden) VALUES (?, ?, ?, ?)';
  for (const [i, [name, clave]] of TIPOS_VENTA.entries()) await db.run(insTipoVenta, [i + 1, name, clave, i + 1]);
  const insCategoria = 'INSERT INTO categorias (id, categoria) VALUES (?, ?)';
  for (const [i, c] of CATEGORIAS.entries()) await db.run(insCategoria, [i + 1, c]);
  const insProveedor = 'INSERT INTO proveedores (id, nombre, abreviatura) VALUES (?, ?, ?)';
  for (const [i, [n, a]] of PROVEEDORES.entries()) await db.run(insProveedor, [i + 1, n, a]);

  const insArticulo = `INSERT INTO articulos (id, articulo, presentacion, categoria_id, proveedor_id, codigo_interno, codigo_proveedor,
       qr_code, precioI, precioF, iva_incluido, porcentaje_mayorista, stock, stockMinimo, activo, es_servicio, busqueda, codigos, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  const articles: ArticleSeed[] = [];
  const addArticle = async (a: ArticleSeed): Promise<void> => {
    const categoria = CATEGORIAS[a.categoria_id - 1];
    const prov = a.proveedor_id ? PROVEEDORES[a.proveedor_id - 1] : null;
    const row = {
      ...a,
      codigo_interno: `${categoryCode(categoria)}-${String(a.id).padStart(5, '0')}`,
      // The supplier's own code for it; the screens write the supplier's short name before it.
      codigo_proveedor: prov ? String(int(10000, 99999)) : null,
      qr_code: `ART-${String(a.id).padStart(6, '0')}`,
      updated_at: stamp,
    };
    await db.run(insArticulo, [
      row.id, row.articulo, row.presentacion, row.categoria_id, row.proveedor_id, row.codigo_interno, row.codigo_proveedor,
      row.qr_code, row.precioI, row.precioF, row.iva_incluido, row.porcentaje_mayorista, row.stock, row.stockMinimo, row.activo,
      row.es_servicio, articleSearchText(row), articleCodesText(row), row.updated_at,
    ]);
    articles.push(a);
  };
  const f = FIXTURES;
  await addArticle({
    id: 1, articulo: f.articuloConStock.articulo, presentacion: 'Unidad', categoria_id: categoriaId('Cubiertas'), proveedor_id: 1,
    precioI: f.articuloConStock.precioI, precioF: f.articuloConStock.precioF, iva_incluido: 1, porcentaje_mayorista: 30,
    stock: f.articuloConStock.stock, stockMinimo: 4, activo: 1, es_servicio: 0,
  });
  await addArticle({
    id: 2, articulo: f.articuloCamara.articulo, presentacion: 'Unidad', categoria_id: categoriaId('Cámaras'), proveedor_id: 2,
    precioI: 2100, precioF: f.articuloCamara.precioF, iva_incluido: 1, porcentaje_mayorista: 30, stock: f.articuloCamara.stock,
    stockMinimo: 10, activo: 1, es_servicio: 0,
  });
  await addArticle({
    id: 3, articulo: 'Cadena 9v 116 eslabones Ruedax', presentacion: 'Unidad', categoria_id: categoriaId('Cadenas'), proveedor_id: 3,
    precioI: 9000, precioF: 16900, iva_incluido: 0, porcentaje_mayorista: 25, stock: f.articuloBajoMinimo.stock,
    stockMinimo: f.articuloBajoMinimo.stockMinimo, activo: 1, es_servicio: 0,
  });
  await addArticle({
    id: 4, articulo: 'Luz delantera LED 300 lm Recargable Zonda', presentacion: 'Unidad', categoria_id: categoriaId('Luces'),
    proveedor_id: 7, precioI: 6500, precioF: 12500, iva_incluido: 1, porcentaje_mayorista: 30, stock: 0, stockMinimo: null,
    activo: 0, es_servicio: 0,
  });
  for (const [i, [name, pres, price]] of SERVICIOS.entries()) {
    await addArticle({
      id: 5 + i, articulo: name, presentacion: pres, categoria_id: categoriaId('Servicios de taller'), proveedor_id: null,
      precioI: null, precioF: price, iva_incluido: 1, porcentaje_mayorista: 0, stock: 0, stockMinimo: null, activo: 1, es_servicio: 1,
    });
  }
  const fixtureIds = new Set(articles.map((a) => a.id));

  const weights = ARTICLE_TEMPLATES.reduce((s, t) => s + t.weight, 0);
  const pickTemplate = (): ArticleTemplate => {
    let r = rnd() * weights;
    for (const t of ARTICLE_TEMPLATES) {
      r -= t.weight;
      if (r < 0) return t;
    }
    return ARTICLE_TEMPLATES[0];
  };
  // One cost per article name, so its presentations are priced from the same unit: a box of
  // ten costs about ten units, never less than one.
  const unitCost = new Map<string, number>();
  const seen = new Set(articles.map((a) => `${a.articulo}|${a.presentacion}`));
  let nextId = articles.length + 1;
  while (nextId <= totalArticulos) {
    const t = pickTemplate();
    const words = pick(t.groups).map((choices) => pick(choices));
    const special = POR_NOMBRE[words[0]] ?? {};
    if (t.withBrand) words.push(pick(MARCAS_ARTICULO));
    const articulo = words.join(' ');
    const presentacion = pick(special.presentaciones ?? t.presentaciones);
    const key = `${articulo}|${presentacion}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const range = special.cost ?? t.cost;
    const unit = unitCost.get(articulo) ?? int(range[0], range[1]);
    unitCost.set(articulo, unit);
    const cost = Math.max(10, Math.round((unit * presentationFactor(presentacion)) / 10) * 10);
    const stockMinimo = chance(0.65) ? int(1, 6) : null;
    let stock = chance(0.03) ? 0 : int(1, 40);
    if (stockMinimo !== null && chance(0.05)) stock = int(0, stockMinimo - 1);
    await addArticle({
      id: nextId,
      articulo,
      presentacion,
      categoria_id: categoriaId(t.categoria),
      proveedor_id: int(1, PROVEEDORES.length),
      precioI: cost,
      precioF: Math.max(50, Math.round((cost * (1.55 + rnd() * 0.4)) / 50) * 50),
      iva_incluido: chance(0.8) ? 1 : 0,
      porcentaje_mayorista: pick([20, 25, 30, 35, 40]),
      stock,
      stockMinimo,
      activo: chance(0.03) ? 0 : 1,
      es_servicio: 0,
    });
    nextId++;
  }

  const products = articles.filter((a) => a.es_servicio === 0 && a.activo === 1 && !fixtureIds.has(a.id));
  const byCategoria = new Map<number, ArticleSeed[]>();
  for (const a of products) byCategoria.set(a.categoria_id, [...(byCategoria.get(a.categoria_id) ?? []), a]);
  const services = articles.filter((a) => a.es_servicio === 1);
  return {
    byId: new Map(articles.map((a) => [a.id, a])),
    services,
    products,
    productsOf: (categoria) => byCategoria.get(categoriaId(categoria)) ?? [],
    serviceNamed: (name) => {
      const s = services.find((x) => x.articulo === name);
      if (!s) throw new Error(`servicio ${name} no sembrado`);
      return s;
    },
    stockLeft: new Map(articles.map((a) => [a.id, a.stock])),
  };
}

/** Retail and wholesale customers and the bike lists, through the operations' own functions. */
async function seedCustomers(shop: Shop): Promise<{ clientes: number }> {
  const { db, int, chance } = shop;
  const f = FIXTURES;
  const phone = (): string => `11 ${int(4000, 6999)}-${String(int(0, 9999)).padStart(4, '0')}`;
  const dnis = new Set<string>();
  const total = 40;
  for (let i = 0; i < total; i++) {
    const id = i + 1;
    let nombre = NOMBRES[i];
    let apellido = APELLIDOS[(i * 7 + 3) % APELLIDOS.length];
    let dni: string | null = chance(0.9) ? String(int(20_000_000, 45_999_999)) : null;
    let telefono = phone();
    if (id === f.cliente.id) {
      ({ nombre, apellido, dni, telefono } = f.cliente);
    } else if (id === f.clienteSinDni.id) {
      ({ nombre, apellido } = f.clienteSinDni);
      dni = null;
    }
    if (dni !== null && dnis.has(dni)) dni = null;
    if (dni !== null) dnis.add(dni);
    await createCliente(db, { apellido, nombre, telefono, dni }, shop.now);
  }
  for (const m of MAYORISTAS) {
    await saveClienteMayorista(
      db,
      null,
      { nombre: m.nombre, apellido: m.apellido, telefono: phone(), email: m.email, cuit: m.cuit, direccion: m.direccion, porcentaje_extra: m.porcentaje_extra, activo: m.activo },
      shop.now,
    );
  }
  for (const marca of MARCAS_BICI) await findOrCreateListaBici(db, 'marca', marca);
  for (const tipo of TIPOS_BICI) await findOrCreateListaBici(db, 'tipo', tipo);
  for (const color of COLORES_BICI) await findOrCreateListaBici(db, 'color', color);
  return { clientes: total };
}

interface OrderPlan {
  estado: Estado;
  cliente_id: number;
  retiro: Date;
  /** The jobs asked for at intake: workshop services. */
  procesos: number[];
  /** Parts recorded while the bike is in the workshop, declared again as items at finish. */
  partes: number[];
  nota: string | null;
  mecanico_id: number;
  /** Payment type of the delivery. */
  pago: number;
  /** An article the customer takes along at delivery. */
  extra: number | null;
}

const earliest = (...ds: Date[]): Date => new Date(Math.min(...ds.map((d) => d.getTime())));
const plusMinutes = (d: Date, m: number): Date => new Date(d.getTime() + m * 60_000);

/**
 * Thirty work orders: four that FIXTURES names, then a spread over the coming weeks. The intakes
 * are registered first, in plan order so the numbers follow the plan, each at its own back-dated
 * moment; parts, finish and delivery go into the history.
 */
async function seedWorkOrders(shop: Shop, cat: Catalogue, clientes: number, history: History): Promise<void> {
  const { int, pick, chance } = shop;
  const f = FIXTURES;
  const service = (name: string): number => cat.serviceNamed(name).id;
  const plans: OrderPlan[] = [
    { estado: 'Pendiente', cliente_id: f.cliente.id, retiro: shop.workday(2), procesos: [f.servicioCompleto.id, service('Cambio de cámara')], partes: [], nota: 'Hace ruido al pedalear', mecanico_id: 1, pago: 1, extra: null },
    { estado: 'Terminado', cliente_id: f.clienteSinDni.id, retiro: shop.workday(1), procesos: [f.servicioCambioCubierta.id], partes: [f.articuloConStock.id], nota: null, mecanico_id: 1, pago: 1, extra: null },
    { estado: 'Entregado', cliente_id: 3, retiro: shop.workday(-1), procesos: [service('Centrado de rueda')], partes: [], nota: null, mecanico_id: 2, pago: 1, extra: null },
    { estado: 'Pendiente', cliente_id: 4, retiro: shop.workday(4), procesos: [service('Service básico')], partes: [f.articuloCamara.id], nota: 'Pinchadura rueda trasera', mecanico_id: 2, pago: 1, extra: null },
  ];
  // The jobs are the named services; labour by the hour comes on top of some of them.
  const usual = cat.services.filter((s) => s.id !== f.servicioManoDeObra.id);
  const take = (a: ArticleSeed | undefined, cantidad = 1): number[] => {
    if (!a) return [];
    cat.stockLeft.set(a.id, (cat.stockLeft.get(a.id) ?? 0) - cantidad);
    return [a.id];
  };
  for (let k = 5; k <= 30; k++) {
    const r = shop.rnd();
    const estado: Estado = r < 0.45 ? 'Pendiente' : r < 0.7 ? 'Terminado' : 'Entregado';
    const procesos = [pick(usual).id];
    if (chance(0.45)) procesos.push(pick(usual).id);
    if (chance(0.15)) procesos.push(f.servicioManoDeObra.id);
    const jobs = [...new Set(procesos)];
    const partes: number[] = [];
    for (const id of jobs) {
      const categoria = PARTES_POR_SERVICIO[cat.byId.get(id)?.articulo ?? ''];
      const pool = categoria ? cat.productsOf(categoria) : [];
      if (pool.length > 0 && chance(estado === 'Pendiente' ? 0.4 : 0.7)) partes.push(...take(pick(pool)));
    }
    plans.push({
      estado,
      cliente_id: int(1, clientes),
      retiro: estado === 'Entregado' ? shop.workday(-int(1, 12)) : shop.workday(int(-2, 20)),
      procesos: jobs,
      partes,
      nota: pick(NOTAS_INGRESO),
      mecanico_id: int(1, 2),
      pago: pick([1, 1, 2, 3, 4, CC]),
      extra: estado === 'Entregado' && chance(0.25) ? (take(pick(cat.productsOf('Accesorios')))[0] ?? null) : null,
    });
  }

  for (const p of plans) {
    const retiroOffset = Math.round((p.retiro.getTime() - shop.today.getTime()) / 86_400_000);
    // Finished bikes were finished the day before their pick-up, or yesterday at the latest.
    const finishedAt = p.estado === 'Pendiente' ? null : earliest(shop.at(Math.min(retiroOffset - 1, -1), int(10, 18), int(0, 59)), shop.now);
    const deliveredAt = p.estado === 'Entregado' ? earliest(shop.at(retiroOffset, int(10, 19), int(0, 59)), shop.now) : null;
    const createdDay = finishedAt ? Math.min(retiroOffset - 1, -1) - int(1, 5) : Math.min(retiroOffset - 3, 0) - int(0, 5);
    const createdAt = earliest(shop.at(createdDay, int(9, 18), int(0, 59)), finishedAt ?? shop.now);

    shop.setClock(createdAt);
    const colores = shop.chance(0.35) ? [int(1, 6), int(7, 12)] : [int(1, COLORES_BICI.length)];
    const ingreso = await createIngreso(shop.ctx, {
      clienteId: p.cliente_id,
      marcaId: int(1, MARCAS_BICI.length),
      tipoId: int(1, TIPOS_BICI.length),
      colores: [...new Set(colores)],
      procesos: p.procesos,
      nota: p.nota,
      fechaRetiro: fechaLocal(p.retiro),
      userId: USERS.mostrador,
    });

    // A mechanic records each part within the first hours of work.
    const partAt = earliest(plusMinutes(createdAt, 90), finishedAt ?? shop.now);
    for (const articuloId of p.partes) {
      history.add(partAt, async () => {
        await addEgreso(shop.ctx, { ingresoId: ingreso.id, articuloId, cantidad: 1, detalles: null, userId: USERS.mecanico });
      });
    }
    if (!finishedAt) continue;

    // At finish the jobs and the parts are declared as items; the mechanic earns part of the labour.
    const items: UsedItem[] = [...p.procesos, ...p.partes].map((articulo_id) => ({ articulo_id, cantidad: 1, descuento: 0 }));
    const mecanicoItems = p.procesos.map((id) => {
      const s = cat.byId.get(id);
      return { descripcion: `${s?.articulo ?? 'Trabajo'} · ${formatNroIngreso(ingreso.nro_ingreso)}`, monto: Math.round(((s?.precioF ?? 0) * 0.4) / 100) * 100 };
    });
    history.add(finishedAt, async () => {
      await terminarIngreso(shop.ctx, { ingresoId: ingreso.id, mecanicoId: p.mecanico_id, items, mecanicoItems, userId: USERS.admin });
    });
    if (!deliveredAt) continue;
    const extras: EntregaItem[] = p.extra === null ? [] : [{ articulo_id: p.extra, cantidad: 1, descuento: 0, fijo: false }];
    history.add(
      deliveredAt,
      async () => {
        await entregarIngreso(shop.ctx, { ingresoId: ingreso.id, tipoId: p.pago, items: extras, userId: USERS.admin });
      },
      true,
    );
  }
  shop.setClock(shop.now);
}

/** Counter sales of today and yesterday, wholesale orders, and the current accounts' movements. */
function seedSales(shop: Shop, cat: Catalogue, clientes: number, history: History): void {
  const { db, int, pick, chance } = shop;
  const f = FIXTURES;
  // Over the counter and by the dozen go the everyday articles, not frames and groupsets.
  const everyday = cat.products.filter((a) => a.precioF <= 40_000);
  // A random article that still has `cantidad` on the shelf; null once a small catalogue has
  // sold out (the line is then left out rather than searched for forever).
  const inStock = (cantidad: number): ArticleSeed | null => {
    for (let tries = 0; tries < 10_000; tries++) {
      const a = pick(everyday);
      const left = cat.stockLeft.get(a.id) ?? 0;
      if (left >= cantidad) {
        cat.stockLeft.set(a.id, left - cantidad);
        return a;
      }
    }
    return null;
  };
  const counterSale = (when: Date): void => {
    const items: { articulo_id: number; cantidad: number; descuento: number }[] = [];
    for (let j = int(1, 3); j > 0; j--) {
      const cantidad = int(1, 2);
      const a = inStock(cantidad);
      if (a && !items.some((l) => l.articulo_id === a.id)) items.push({ articulo_id: a.id, cantidad, descuento: chance(0.2) ? 10 : 0 });
    }
    if (items.length === 0) return;
    const tipoId = pick([1, 1, 1, 2, 2, 3, 4, CC]);
    const clienteId = int(1, clientes);
    history.add(when, async (at) => bookVenta(db, { clienteId, tipoId, items, userId: USERS.admin }, at), true);
  };
  for (let h = 9; h <= 17; h += 1.3) counterSale(shop.at(0, Math.floor(h), int(0, 59)));
  for (let h = 9; h <= 19; h += 1.1) counterSale(shop.at(-1, Math.floor(h), int(0, 59)));
  // One of today's is on the demo customer's current account.
  history.add(
    shop.at(0, 11, 15),
    async (at) => bookVenta(db, { clienteId: f.cliente.id, tipoId: CC, items: [{ articulo_id: f.articuloCamara.id, cantidad: 2, descuento: 0 }], userId: USERS.admin }, at),
    true,
  );

  // Wholesale orders: a few articles by the dozen at their wholesale percentage, from what is on the shelf.
  const wholesaleSale = (mayoristaId: number, tipoPago: TipoPagoMayorista, when: Date): void => {
    const items: { articulo_id: number; cantidad: number; porcentaje: number }[] = [];
    for (let j = int(2, 4); j > 0; j--) {
      const cantidad = int(2, 10);
      const a = inStock(cantidad);
      if (a && !items.some((l) => l.articulo_id === a.id)) items.push({ articulo_id: a.id, cantidad, porcentaje: a.porcentaje_mayorista });
    }
    if (items.length === 0) return;
    history.add(when, async (at) => bookVentaMayorista(db, { mayoristaId, tipoPago, observaciones: 'Pedido semanal', items, userId: USERS.admin }, at), true);
  };
  wholesaleSale(1, 'cuenta_corriente', shop.at(-1, 10, 30));
  wholesaleSale(2, 'efectivo', shop.at(-1, 15, 10));
  wholesaleSale(1, 'cuenta_corriente', shop.at(-9, 12, 0));
  history.add(
    shop.at(-5, 12),
    async (at) => bookMovimiento(db, 'mayorista', 1, { tipo: 'pago', monto: 50000, observaciones: 'Transferencia a cuenta' }, at),
    true,
  );

  // Retail current accounts: balances carried over from before the system, payments since, one today.
  for (const [clienteId, offset, monto] of [
    [5, -20, 45000],
    [6, -15, 23800],
    [7, -30, 12000],
  ] as const) {
    history.add(shop.at(offset, 12), async (at) => bookMovimiento(db, 'cliente', clienteId, { tipo: 'deuda', monto, observaciones: 'Saldo anterior' }, at));
  }
  for (const [clienteId, when, monto, observaciones] of [
    [5, shop.at(-10, 17), 20000, null],
    [7, shop.at(-2, 10), 12000, null],
    [f.cliente.id, shop.at(0, 16, 40), 3000, 'Pago parcial'],
  ] as const) {
    history.add(when, async (at) => bookMovimiento(db, 'cliente', clienteId, { tipo: 'entrega', monto, observaciones }, at), true);
  }
}

/** Every past day with sales or payments was closed in the evening; the demo mechanic was paid a week ago. */
function seedCloses(shop: Shop, history: History): void {
  const { db } = shop;
  for (const fecha of history.daysToClose(shop.today)) {
    const day = parseFecha(fecha);
    if (!day) continue;
    const closedAt = atTime(day, 20, 30, 0);
    history.add(closedAt, async (at) => bookCierre(db, fecha, USERS.admin, at));
  }
  const mecanico = FIXTURES.mecanicoDemo.id;
  history.add(shop.at(-7, 19), async (at) => {
    if ((await cuentasMecanicos(db, mecanico)).length > 0) await bookLiquidacion(db, mecanico, USERS.admin, at);
  });
}

/**
 * This morning's shelf count of the articles FIXTURES names: their stock is the documented one
 * whatever the history took from it.
 */
async function countNamedArticles(shop: Shop): Promise<void> {
  const f = FIXTURES;
  for (const a of [f.articuloConStock, f.articuloCamara, f.articuloBajoMinimo]) {
    await contarStock(shop.db, { articuloId: a.id, stock: a.stock, stockMinimo: null }, shop.now);
  }
}

export async function seedDatabase(db: Sql, now: Date, opts: SeedOptions = {}): Promise<void> {
  const credentials = opts.credentials ?? DEMO_CREDENTIALS;
  const totalArticulos = Math.max(opts.articulos ?? 5000, 30);
  await db.transaction(async (tx) => {
    const shop = makeShop(tx, now);
    await seedStaff(shop, credentials);
    const cat = await seedCatalogue(shop, totalArticulos);
    await syncIds(tx, ['mecanicos', 'users', 'tipos_venta', 'categorias', 'proveedores', 'articulos']);
    const { clientes } = await seedCustomers(shop);
    const history = new History();
    await seedWorkOrders(shop, cat, clientes, history);
    seedSales(shop, cat, clientes, history);
    seedCloses(shop, history);
    await history.run(shop);
    await countNamedArticles(shop);
  });
}
