import { answerMismatch, type AnswerSchema } from '../answerCheck';
import { answerSchema } from '../../../../test/answerSamples';

const page = answerSchema('getArticulos');
const ingresos = answerSchema('getIngresos');
const okRow = {
  id: 1,
  articulo: 'Cubierta',
  presentacion: null,
  categoria: 'Ruedas',
  codigo_interno: null,
  precioF: '250.00',
  precioI: null,
  iva_incluido: true,
  stock: 3,
};
const okPage = { data: [okRow], current_page: 1, last_page: 1, total: 1 };
const okIngreso = { id: 7, estado: 'Pendiente', fecha_retiro: null, detalles: null, procesos: null, egresos: null };
const okQr = { articulo: 'Cámara 26', precioF: 4200 };

describe('answerMismatch', () => {
  it.each<[string, AnswerSchema, unknown, string | null]>([
    ['a page of articles as sent', page, okPage, null],
    ['an amount as a text or a number alike', page, { ...okPage, data: [{ ...okRow, precioF: 250 }] }, null],
    ['an amount that is neither', page, { ...okPage, data: [{ ...okRow, precioF: true }] }, '$.data[0].precioF'],
    ['a member the app does not know is let through', page, { ...okPage, data: [{ ...okRow, nuevo: 'x' }] }, null],
    ['an optional member missing or null', page, { ...okPage, data: [{ ...okRow, stock: undefined, stockMinimo: null, proveedor: null }] }, null],
    ['an optional member of the wrong kind', page, { ...okPage, data: [{ ...okRow, stockMinimo: [] }] }, '$.data[0].stockMinimo'],
    ['an empty list', page, { ...okPage, data: [] }, null],
    ['the page is not a record', page, [], '$'],
    ['the rows are not a list', page, { ...okPage, data: { 0: okRow } }, '$.data'],
    ['a required member missing in the 3rd row', page, { ...okPage, data: [okRow, okRow, { ...okRow, articulo: undefined }] }, '$.data[2].articulo'],
    ['a name as a number', page, { ...okPage, data: [{ ...okRow, articulo: 12 }] }, '$.data[0].articulo'],
    ['an "or null" member left out', page, { ...okPage, data: [{ ...okRow, presentacion: undefined }] }, '$.data[0].presentacion'],
    ['a required member null', page, { ...okPage, current_page: null }, '$.current_page'],
    ['a work order without a customer (the list copes)', ingresos, [{ id: 1, nro_ingreso: 1, estado: 'Pendiente', bici: null }], null],
    ['a work order whose bike is left out', ingresos, [{ id: 1, nro_ingreso: 1, estado: 'Pendiente' }], '$[0].bici'],
    ['a customer that is a text', ingresos, [{ id: 1, nro_ingreso: 1, estado: 'Pendiente', bici: null, cliente: 'Ana' }], '$[0].cliente'],
    ['members nobody reads may be null: the receipt and the date of a work order', answerSchema('getIngreso'), { ...okIngreso, comprobante_url: null, created_at: null }, null],
    ['members nobody reads may be anything: the active flag of a price check', answerSchema('buscarArticuloPorQr'), { ...okQr, activo: 'sí', id: 'ART-1' }, null],
    ['a work order without its state', answerSchema('getIngreso'), { ...okIngreso, estado: undefined }, '$.estado'],
    ['a price check without its price', answerSchema('buscarArticuloPorQr'), { articulo: 'Cámara 26' }, '$.precioF'],
    ['a whole number with a fraction', answerSchema('getCategorias'), [{ id: 1.5, categoria: 'Ruedas' }], '$[0].id'],
  ])('%s', (_case, schema, value, expected) => {
    expect(answerMismatch(schema, value)).toBe(expected);
  });

  // Their answers are not read: success alone counts, whatever JSON comes with it.
  const unread = ['logout', 'agregarArticulo', 'tallerTerminar', 'ingresoNotificar', 'cerrarCuentaMecanico', 'realizarCierre', 'mayoristaRegistrarPago', 'mayoristaEliminarCliente', 'mayoristaGuardarCliente', 'mayoristaActualizarCliente', 'actualizarStock', 'activarArticulo'];
  it.each(unread)('%s takes any JSON value as its answer', (name) => {
    for (const value of [{}, [], 'ok', 0, null, { ok: false }]) expect(answerMismatch(answerSchema(name), value)).toBeNull();
  });

  it('a constant of another value is refused', () => {
    expect(answerMismatch({ type: 'object', properties: { ok: { const: true } }, required: ['ok'] }, { ok: 1 })).toBe('$.ok');
  });
});
