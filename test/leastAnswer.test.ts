import { answerMismatch, type AnswerSchema } from '../src/core/api/answerCheck';
import { ANSWER_ROUTES } from '../src/core/api/answerSchemas';
import { prng, randomAnswer } from './answerSamples';
import { leastAnswer } from './leastAnswer';

const num: AnswerSchema = { anyOf: [{ type: 'number' }, { type: 'string' }] };
const linea: AnswerSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, articulo: { type: 'string' }, presentacion: { anyOf: [{ type: 'string' }, { type: 'null' }] } },
  required: ['id', 'articulo'],
};

describe('leastAnswer', () => {
  it.each<[string, AnswerSchema, unknown, unknown]>([
    ['keeps the required members, drops the optional and the unlisted ones', linea, { id: 1, articulo: 'Cámara', presentacion: '26"', extra: true }, { id: 1, articulo: 'Cámara' }],
    ['trims every row of a list and keeps all rows', { type: 'array', items: linea }, [{ id: 1, articulo: 'a', presentacion: null }, { id: 2, articulo: 'b', x: 1 }], [{ id: 1, articulo: 'a' }, { id: 2, articulo: 'b' }]],
    [
      'trims records inside records',
      { type: 'object', properties: { data: { type: 'array', items: linea }, total: num, fecha: { type: 'string' } }, required: ['data', 'total'] },
      { data: [{ id: 3, articulo: 'c', presentacion: 'x' }], total: '12.50', fecha: '2027-01-02' },
      { data: [{ id: 3, articulo: 'c' }], total: '12.50' },
    ],
    ['a record-or-null member that is null stays null', { type: 'object', properties: { cliente: { anyOf: [linea, { type: 'null' }] } }, required: ['cliente'] }, { cliente: null }, { cliente: null }],
    ['a record-or-null member that is a record is trimmed as a record', { type: 'object', properties: { cliente: { anyOf: [{ type: 'null' }, linea] } }, required: ['cliente'] }, { cliente: { id: 1, articulo: 'a', presentacion: 'p' } }, { cliente: { id: 1, articulo: 'a' } }],
    [
      'takes the first alternative the value matches',
      {
        anyOf: [
          { type: 'object', properties: { a: { type: 'string' } }, required: ['a'] },
          { type: 'object', properties: { b: { type: 'string' }, c: { type: 'string' } }, required: ['b'] },
        ],
      },
      { b: 'x', c: 'y', d: 'z' },
      { b: 'x' },
    ],
    ['an answer that is not read becomes an empty record', {}, { ok: true, egreso: { id: 4 } }, {}],
    ['an answer that is not read becomes an empty record even when it is a list', {}, [1, 2], {}],
    ['an alternative that accepts anything makes the whole answer unread', { anyOf: [{ type: 'array' }, {}] }, [1, 2], {}],
    ['a record with no required members is empty', { type: 'object', properties: { ok: { type: 'boolean', const: true } } }, { ok: true }, {}],
    ['a required member whose shape accepts anything stays whole', { type: 'object', properties: { meta: {} }, required: ['meta'] }, { meta: { a: 1, b: [2] }, x: 1 }, { meta: { a: 1, b: [2] } }],
    ['a required member the answer lacks stays missing', linea, { id: 1 }, { id: 1 }],
    ['a list without an item shape keeps its items as they are', { type: 'array' }, [{ a: 1 }], [{ a: 1 }]],
    ['a value that takes no alternative is left as it came', { anyOf: [{ type: 'string' }, { type: 'null' }] }, { a: 1 }, { a: 1 }],
    ['a constant stays', { type: 'object', properties: { ok: { const: true } }, required: ['ok'] }, { ok: true, x: 1 }, { ok: true }],
  ])('%s', (_name, schema, value, least) => {
    expect(leastAnswer(schema, value)).toEqual(least);
  });

  it('keeps the members it is told to wherever a record has them, listed or not', () => {
    const schema: AnswerSchema = {
      type: 'object',
      properties: { data: { type: 'array', items: linea }, fecha: { type: 'string' } },
      required: ['data'],
    };
    const value = { data: [{ id: 1, articulo: 'a', presentacion: 'p', x: 1 }], fecha: 'hoy', extra: 2 };
    expect(leastAnswer(schema, value, new Set(['presentacion', 'extra']))).toEqual({ data: [{ id: 1, articulo: 'a', presentacion: 'p' }], extra: 2 });
  });

  it('does not change the answer it trims', () => {
    const value = { id: 1, articulo: 'a', presentacion: 'p' };
    leastAnswer(linea, value);
    expect(value).toEqual({ id: 1, articulo: 'a', presentacion: 'p' });
  });

  // Whatever the shapes are, the least answer of a valid answer still takes its shape, and
  // trimming it again takes nothing more away.
  it.each(ANSWER_ROUTES.map((r) => [r.name, r.answer] as const))('%s: the least answer takes the shape and is already least', (_name, schema) => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const full = randomAnswer(schema, prng(seed));
      const least = leastAnswer(schema, full);
      expect(answerMismatch(schema, least)).toBeNull();
      expect(leastAnswer(schema, least)).toEqual(least);
      expect(least).not.toBeUndefined();
    }
  });
});
