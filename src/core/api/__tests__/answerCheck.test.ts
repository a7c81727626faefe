import { readFileSync } from 'node:fs';

import { answerSchemaFiles } from '../../../../scripts/answer-schemas';
import { answerMismatch, type AnswerSchema } from '../answerCheck';
import { answerSchema } from '../../../../test/answerSamples';

it('the app holds the answer shapes the contract gives today (rewrite: node --import tsx scripts/answer-schemas.ts)', () => {
  for (const { file, source } of answerSchemaFiles()) expect(readFileSync(file, 'utf8')).toBe(source);
});

const page = answerSchema('getArticulos');
const ingresos = answerSchema('getIngresos');
const okRow = { id: 1, articulo: 'Cubierta', categoria: 'Ruedas', precioF: '250.00', precioI: null, iva_incluido: true, stock: 3 };
const okPage = { data: [okRow], current_page: 1, last_page: 1, total: 1 };

describe('answerMismatch', () => {
  it.each<[string, AnswerSchema, unknown, string | null]>([
    ['a page of articles as sent', page, okPage, null],
    ['an amount as a text or a number alike', page, { ...okPage, data: [{ ...okRow, precioF: 250 }] }, null],
    ['a member the app does not know is let through', page, { ...okPage, data: [{ ...okRow, nuevo: 'x' }] }, null],
    ['an empty list', page, { ...okPage, data: [] }, null],
    ['the page is not a record', page, [], '$'],
    ['the rows are not a list', page, { ...okPage, data: { 0: okRow } }, '$.data'],
    ['a required member missing in the 3rd row', page, { ...okPage, data: [okRow, okRow, { ...okRow, articulo: undefined }] }, '$.data[2].articulo'],
    ['a name as a number', page, { ...okPage, data: [{ ...okRow, articulo: 12 }] }, '$.data[0].articulo'],
    ['a count as a text', page, { ...okPage, total: '1' }, '$.total'],
    ['a required member null', page, { ...okPage, current_page: null }, '$.current_page'],
    ['a work order without a customer (the list copes)', ingresos, [{ id: 1, nro_ingreso: 1, estado: 'Pendiente', cliente: null }], null],
    ['a customer that is a text', ingresos, [{ id: 1, nro_ingreso: 1, estado: 'Pendiente', cliente: 'Ana' }], '$[0].cliente'],
    ['a whole number with a fraction', ingresos, [{ id: 1.5, nro_ingreso: 1, estado: 'Pendiente' }], '$[0].id'],
    ['a constant of another value', { type: 'object', properties: { ok: { const: true } }, required: ['ok'] }, { ok: 1 }, '$.ok'],
  ])('%s', (_case, schema, value, expected) => {
    expect(answerMismatch(schema, value)).toBe(expected);
  });
});
