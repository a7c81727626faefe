import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { openDb, SCHEMA_VERSION } from '../src/db/schema';
import type { Param, Sql } from '../src/db/sql';
import { SqliteSql } from '../src/db/sqlite';
import { FIXTURES, seedDatabase } from '../src/demo/seed';
import { fechaHoraLocal } from '../src/clock';
import { TODAY, value, column } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'taller-seed-'));
after(() => rmSync(dir, { recursive: true, force: true }));

async function seeded(name: string): Promise<{ db: SqliteSql }> {
  const db = new SqliteSql(openDb(join(dir, `${name}.sqlite`)));
  await seedDatabase(db, TODAY);
  return { db };
}

describe('demo data', async () => {
  const a = await seeded('a');
  const b = await seeded('b');
  after(async () => {
    await a.db.close();
    await b.db.close();
  });
  const one = async (sql: string, ...p: Param[]): Promise<unknown> => value(a.db, sql, p);

  it('is the same shop for the same day', async () => {
    const dump = async (db: Sql, sql: string): Promise<unknown> => db.all(sql);
    for (const sql of [
      'SELECT id, articulo, presentacion, precioF, stock, stockMinimo, activo, categoria_id, codigo_proveedor FROM articulos',
      'SELECT id, nro_ingreso, estado, fecha_retiro, cliente_id FROM ingresos',
      'SELECT kind, total, fecha, cierre_id FROM ventas',
    ]) {
      assert.deepEqual(await dump(a.db, sql), await dump(b.db, sql), sql);
    }
  });

  it('holds the sizes and lists the app relies on', async () => {
    assert.equal(a.db.raw.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.equal(a.db.raw.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(await one('SELECT COUNT(*) FROM categorias'), 20);
    assert.equal(await one("SELECT COUNT(*) FROM proveedores WHERE abreviatura <> ''"), 10);
    assert.equal(await one('SELECT COUNT(*) FROM articulos'), 5000);
    assert.equal(await one('SELECT COUNT(DISTINCT qr_code) FROM articulos'), 5000);
    assert.equal(await one('SELECT COUNT(*) FROM clientes'), 40);
    assert.equal(await one('SELECT COUNT(*) FROM mayoristas'), 8);
    assert.equal(await one('SELECT COUNT(*) FROM mayoristas WHERE activo = 0'), 1);
    assert.equal(await one('SELECT COUNT(*) FROM mecanicos'), 3);
    assert.deepEqual(await a.db.all('SELECT id, tipoVenta FROM tipos_venta ORDER BY id'), [
      { id: 1, tipoVenta: 'Efectivo' },
      { id: 2, tipoVenta: 'Transferencia' },
      { id: 3, tipoVenta: 'Débito' },
      { id: 4, tipoVenta: 'Crédito' },
      { id: 5, tipoVenta: 'Cuenta corriente' },
    ]);
    const inactive = (await one('SELECT COUNT(*) FROM articulos WHERE activo = 0')) as number;
    assert.ok(inactive > 80 && inactive < 250, String(inactive));
    assert.ok(((await one('SELECT COUNT(*) FROM articulos WHERE stock < stockMinimo AND activo = 1')) as number) > 20);
    assert.ok(((await one('SELECT COUNT(*) FROM articulos WHERE es_servicio = 1')) as number) >= 10);
    assert.equal(await one('SELECT COUNT(*) FROM ingresos'), 30);
    assert.deepEqual(await column(a.db, 'SELECT DISTINCT estado FROM ingresos ORDER BY estado'), ['Entregado', 'Pendiente', 'Terminado']);
  });

  it('has sales today (open) and yesterday (closed), pending mechanic items and a past settlement', async () => {
    assert.ok(((await one("SELECT COUNT(*) FROM ventas WHERE fecha = '2025-01-15' AND cierre_id IS NULL")) as number) >= 5);
    assert.ok(((await one("SELECT COUNT(*) FROM ventas WHERE fecha = '2025-01-14' AND cierre_id IS NOT NULL")) as number) >= 5);
    assert.equal(await one("SELECT COUNT(*) FROM ventas WHERE fecha < '2025-01-15' AND cierre_id IS NULL"), 0);
    assert.ok(((await one('SELECT COUNT(*) FROM mecanico_items WHERE liquidacion_id IS NULL AND mecanico_id = 1')) as number) > 0);
    assert.equal(await one('SELECT COUNT(*) FROM liquidaciones'), 1);
    assert.equal(await one('SELECT COUNT(*) FROM mecanico_items WHERE mecanico_id = ?', FIXTURES.mecanicoSinPendientes.id), 0);
    // Work orders are spread over the coming weeks so the calendar has content.
    assert.ok(((await one("SELECT COUNT(DISTINCT fecha_retiro) FROM ingresos WHERE fecha_retiro >= '2025-01-20'")) as number) >= 5);
    assert.equal(await one("SELECT COUNT(*) FROM ingresos WHERE strftime('%w', fecha_retiro) = '0'"), 0);
  });

  it('reads like a shop: jobs are services, bigger packs cost more, closes hold their day', async () => {
    assert.equal(await one('SELECT COUNT(*) FROM ingreso_procesos p JOIN articulos a ON a.id = p.articulo_id WHERE a.es_servicio = 0'), 0);
    // Every presentation of one name against its single unit: a pair, a set or a box of n costs more.
    const cheaperPacks = await a.db.all(
      `SELECT p.articulo, p.presentacion FROM articulos p JOIN articulos u ON u.articulo = p.articulo AND u.presentacion = 'Unidad'
          WHERE (p.presentacion LIKE '% x %' OR p.presentacion IN ('Par', 'Juego', 'Kit')) AND (p.precioI <= u.precioI OR p.precioF <= u.precioF)`,
    );
    assert.deepEqual(cheaperPacks, []);
    assert.ok(((await one("SELECT COUNT(*) FROM articulos WHERE presentacion LIKE 'Caja x %'")) as number) > 20);
    // Each close took its own day's sales, as the cash close books them.
    const closes = (await a.db.all(
      `SELECT c.fecha, c.total_dia, (SELECT COALESCE(SUM(v.total), 0) FROM ventas v WHERE v.cierre_id = c.id) AS ventas,
                (SELECT COUNT(*) FROM ventas v WHERE v.cierre_id = c.id AND v.fecha <> c.fecha) AS otros_dias
           FROM cierres c`,
    )) as { fecha: string; total_dia: number; ventas: number; otros_dias: number }[];
    assert.ok(closes.length >= 3);
    for (const c of closes) assert.deepEqual([c.total_dia, c.otros_dias], [Math.round(c.ventas * 100) / 100, 0], c.fecha);
  });

  it('keeps the fixtures the tests name', async () => {
    const art = 'SELECT articulo, qr_code, stock, precioF, activo FROM articulos WHERE id = ?';
    const f = FIXTURES.articuloConStock;
    assert.deepEqual(await a.db.get(art, [f.id]), { articulo: f.articulo, qr_code: f.qr, stock: f.stock, precioF: f.precioF, activo: 1 });
    assert.equal(((await a.db.get(art, [FIXTURES.articuloInactivo.id])) as { activo: number }).activo, 0);
    const estado = 'SELECT estado FROM ingresos WHERE id = ?';
    assert.equal(await value(a.db, estado, [FIXTURES.ingresoPendiente.id]), 'Pendiente');
    assert.equal(await value(a.db, estado, [FIXTURES.ingresoTerminado.id]), 'Terminado');
    assert.equal(await value(a.db, estado, [FIXTURES.ingresoEntregado.id]), 'Entregado');
    assert.equal(await one('SELECT COUNT(*) FROM ingreso_egresos WHERE ingreso_id = ?', FIXTURES.ingresoPendiente.id), 0);
    assert.equal(await one('SELECT COUNT(*) FROM ingreso_egresos WHERE ingreso_id = ? AND fijo = 0', FIXTURES.ingresoEnProceso.id), 1);
    assert.equal(await one('SELECT dni FROM clientes WHERE id = ?', FIXTURES.cliente.id), FIXTURES.cliente.dni);
    assert.equal(await one('SELECT mecanico_id FROM users WHERE user_type = ?', 'Mecanico'), FIXTURES.mecanicoDemo.id);
  });
});

describe('demo data of the smallest catalogue', () => {
  it('seeds it, the sales leaving out what sold out, and keeps the fixtures', { timeout: 20_000 }, async () => {
    const db = new SqliteSql(openDb(join(dir, 'small.sqlite')));
    try {
      await seedDatabase(db, TODAY, { articulos: 1 });
      assert.equal(await value(db, 'SELECT COUNT(*) FROM articulos'), 30);
      assert.ok(((await value(db, 'SELECT COUNT(*) FROM ventas')) as number) > 0);
      assert.equal(await value(db, 'SELECT qr_code FROM articulos WHERE id = ?', [FIXTURES.articuloConStock.id]), FIXTURES.articuloConStock.qr);
    } finally {
      await db.close();
    }
  });
});

describe('demo data seeded at any hour', () => {
  // Every stamp of the shop's past, whichever table holds it.
  const STAMPS = `SELECT m.name AS tabla, c.name AS columna FROM sqlite_master m, pragma_table_info(m.name) c
                   WHERE m.type = 'table' AND c.type = 'TEXT' AND (c.name LIKE '%\\_at' ESCAPE '\\' OR c.name = 'fecha')`;
  const HOURS: readonly [string, Date][] = [
    ['just after midnight', new Date(2025, 0, 15, 0, 30, 0)],
    ['before the shop opens', new Date(2025, 0, 15, 8, 5, 0)],
    ['late in the evening', new Date(2025, 0, 15, 23, 30, 0)],
  ];
  for (const [name, now] of HOURS) {
    it(`books nothing after its now, and still has today's sales and payment (${name})`, { timeout: 20_000 }, async () => {
      const db = new SqliteSql(openDb(join(dir, `hour-${now.getHours()}.sqlite`)));
      try {
        await seedDatabase(db, now);
        const stamp = fechaHoraLocal(now);
        const columns = (await db.all(STAMPS)) as { tabla: string; columna: string }[];
        assert.ok(columns.length > 10, JSON.stringify(columns));
        for (const { tabla, columna } of columns) {
          const latest = (await value(db, `SELECT MAX(${columna}) FROM ${tabla}`)) as string | null;
          assert.ok(latest === null || latest <= stamp, `${tabla}.${columna}: ${latest} after ${stamp}`);
        }
        assert.ok(((await value(db, "SELECT COUNT(*) FROM ventas WHERE fecha = '2025-01-15' AND cierre_id IS NULL")) as number) >= 5);
        assert.equal(await value(db, "SELECT fecha FROM cliente_movimientos WHERE observaciones = 'Pago parcial'"), '2025-01-15');
      } finally {
        await db.close();
      }
    });
  }
});
