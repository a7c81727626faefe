// Books the same day of a shop across its midnight and prints, as one JSON line, every day
// and hour the back-office wrote or answered. shop-time-zone.test.ts runs it in processes of
// different time zones (TZ) and compares what they print.

import { FIXTURES } from '../src/demo/seed';
import { API, call, loginAs, makeServer } from './helpers';

interface VentasPage {
  fecha: string;
  data: { id: number; hora: string }[];
}
interface Calendario {
  semanas: { dias: { fecha: string; es_hoy: boolean }[] }[];
}

async function main(): Promise<void> {
  const [before, after] = process.argv.slice(2).map((t) => new Date(t));
  // The shop is seeded at the same instant in every process (the tests' usual "today" is a
  // local time of the process).
  let now = before;
  const srv = await makeServer({ now: () => new Date(now.getTime()) });
  try {
    const token = await loginAs(srv.app, 'admin');
    const get = async <T>(path: string): Promise<T> => (await call<T>(srv.app, 'GET', `${API}${path}`, { token })).body;
    const sell = async (): Promise<number> => {
      const body = { cliente_id: FIXTURES.cliente.id, tipo_id: FIXTURES.tiposVenta.efectivo, items: [{ articulo_id: FIXTURES.articuloCamara.id, cantidad: 1, descuento: 0 }] };
      const res = await call<{ operacion_id: number }>(srv.app, 'POST', `${API}/venta/procesar`, { token, body });
      if (res.status !== 200) throw new Error(res.text);
      return res.body.operacion_id;
    };
    const today = async () => {
      const hoy = await get<VentasPage>('/ventas?fecha=hoy&page=1');
      const ayer = await get<VentasPage>('/ventas?fecha=ayer&page=1');
      const cal = await get<Calendario>('/calendario');
      return {
        hoy: hoy.fecha,
        ayer: ayer.fecha,
        hoyVentas: hoy.data.map((v) => [v.id, v.hora]),
        ayerVentas: ayer.data.map((v) => v.id),
        calendarioHoy: cal.semanas.flatMap((s) => s.dias).filter((d) => d.es_hoy).map((d) => d.fecha),
        cierre: (await get<{ fecha: string }>('/cierre/resumen')).fecha,
      };
    };
    const late = await sell();
    const beforeMidnight = await today();
    now = after;
    const early = await sell();
    const afterMidnight = await today();
    const stored = await srv.db.all('SELECT id, fecha, created_at FROM ventas WHERE id IN (?, ?) ORDER BY id', [late, early]);
    // The seed, made at the same instant, writes the same days and hours.
    const seeded = await srv.db.all('SELECT fecha, created_at FROM ventas WHERE id NOT IN (?, ?) ORDER BY id', [late, early]);
    console.log(JSON.stringify({ late, early, beforeMidnight, afterMidnight, stored, seeded }));
  } finally {
    await srv.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
