import { findArticuloByQr, searchArticulos } from '../domain/articulos';
import { notFound } from '../errors';
import { handlerModule } from './table';

const QR_NOT_FOUND = 'El código QR no corresponde a ningún elemento.';

export const articulosRoutes = handlerModule(({ db }) => ({
  // Price check by QR: the code is looked up exactly as the camera read it (blanks trimmed).
  // Inactive articles are still found, with activo false, so the shop floor can tell them apart.
  buscarArticuloPorQr: async (request) => {
    const code = request.params.code.trim();
    const row = code.length > 0 && code.length <= 200 ? await findArticuloByQr(db, code) : undefined;
    if (!row) throw notFound(QR_NOT_FOUND);
    return {
      id: row.id,
      articulo: row.articulo,
      presentacion: row.presentacion,
      categoria: row.categoria_id !== null && row.categoria !== null ? { id: row.categoria_id, categoria: row.categoria } : null,
      precioF: row.precioF,
      stock: row.es_servicio ? null : row.stock,
      activo: row.activo === 1,
    };
  },

  // Parts and services for a work order: active entries, every word must match.
  buscarArticulos: async (request) => {
    const q = request.query.q ?? '';
    if (q === '') return [];
    return (await searchArticulos(db, q)).map((a) => ({
      id: a.id,
      articulo: a.articulo,
      presentacion: a.presentacion,
      stock: a.es_servicio ? null : a.stock,
      precioF: a.precioF,
    }));
  },
}));
