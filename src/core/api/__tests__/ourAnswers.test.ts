// Every answer our own back-office may give fits what the app holds answers to: the shapes of
// answerSchemas.ts are written from what the screens read, our contract from what the
// back-office sends, and this is where the two meet. A shape that asks for a member the
// contract does not promise (or promises maybe-missing, or maybe-null where the app wants a
// value) fails here, with the operation, the sample and the place.
import { OPERATIONS, OPERATION_NAMES, type OperationName } from '../../../../contract/operations';
import { answerMismatch, type AnswerSchema } from '../answerCheck';
import { ANSWER_ROUTES } from '../answerSchemas';
import { minimalAnswer, prng, randomAnswer } from '../../../../test/answerSamples';

const contractAnswer = (name: OperationName) => OPERATIONS[name].answer as unknown as AnswerSchema;
const appShape = (name: string) => ANSWER_ROUTES.find((r) => r.name === name)?.answer;

/**
 * The widest answer of a shape: every member present, the last alternative of each choice (the
 * null of a maybe-null), one item per list. With the smallest answer it brackets the two ways a
 * member can be missing from what the app needs.
 */
function widestAnswer(schema: AnswerSchema): unknown {
  if (schema.anyOf) return widestAnswer(schema.anyOf[schema.anyOf.length - 1]);
  if ('const' in schema) return schema.const;
  if (schema.type === 'object') {
    return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([name, member]) => [name, widestAnswer(member)]));
  }
  if (schema.type === 'array') return [widestAnswer(schema.items ?? {})];
  return minimalAnswer(schema);
}

const SEEDS = Array.from({ length: 25 }, (_, i) => i + 1);

it('the app knows every operation of the contract, by the same method and route, and no other', () => {
  const app = ANSWER_ROUTES.map((r) => [r.name, r.method, r.path]).sort();
  const contract = OPERATION_NAMES.map((name) => [name, OPERATIONS[name].method, OPERATIONS[name].path]).sort();
  expect(app).toEqual(contract);
});

describe('every answer of our back-office is one the app accepts', () => {
  it.each(OPERATION_NAMES)('%s', (name) => {
    const shape = appShape(name);
    if (!shape) throw new Error(`the app has no shape for ${name}`);
    const contract = contractAnswer(name);
    const samples: [string, unknown][] = [
      ['smallest', minimalAnswer(contract)],
      ['widest', widestAnswer(contract)],
      ...SEEDS.map((seed): [string, unknown] => [`seed ${seed}`, randomAnswer(contract, prng(seed))]),
    ];
    // One line per place refused (list positions folded), with the first sample that shows it.
    const refused = new Map<string, string>();
    for (const [sample, answer] of samples) {
      const at = answerMismatch(shape, answer);
      const place = at?.replace(/\[\d+\]/g, '[]');
      if (place && !refused.has(place)) refused.set(place, `${sample}: ${JSON.stringify(answer).slice(0, 200)}`);
    }
    expect(Object.fromEntries(refused)).toEqual({});
  });
});
