/*
 * Feeds the same inputs to the reply reader and the store reader and compares what each makes of
 * them. Every row of the table holds one input and two outcomes, either the JSON that `toJson`
 * must give back or a marker for a `TypeError`. A separate test looks at the classes of the nested
 * elements, which a comparison of JSON cannot tell apart.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';
import { CostCategoryModel, CostItemModel, CostModel } from './cost_model';

/**
 * `cost` is `unknown` so that a case can pass text or other wrong types where a number belongs.
 */
const item = (cost: unknown) => ({ description: 'Coding', cost, justification: 'Hours' });
const category = (amount: unknown, items: unknown[] = []) => ({ name: 'Development', amount, items });
/**
 * Builds expected outcomes as well as inputs, because `toJson` writes these same three keys. The
 * cast lets wrongly typed values past the compiler.
 */
const estimate = (totalCost: unknown, currency: unknown, categories: unknown[] = []) =>
  ({ totalCost, currency, categories }) as JsonMap;
/**
 * The error class itself marks an outcome column; the loop below recognises it by identity, so it
 * cannot be mistaken for an expected map.
 */
const TYPE_ERROR = TypeError;
type Outcome = JsonMap | typeof TYPE_ERROR;

// [case, input, reply reader, store reader]
const cases: [string, unknown, Outcome, Outcome][] = [
  [
    'a full reply, integers taken as decimals',
    estimate(12000, 'SAR', [category(6000, [item(6000)])]),
    estimate(12000, 'SAR', [category(6000, [item(6000)])]),
    estimate(12000, 'SAR', [category(6000, [item(6000)])]),
  ],
  ['a decimal amount', estimate(1234.5, 'USD'), estimate(1234.5, 'USD'), estimate(1234.5, 'USD')],
  ['no currency: "USD" from the reply, "" from the store', { totalCost: 5 }, estimate(5, 'USD'), estimate(5, '')],
  ['an empty object', {}, estimate(0, 'USD'), estimate(0, '')],
  ['"totalCost": "12000" (text)', estimate('12000', 'USD'), TYPE_ERROR, estimate(12000, 'USD')],
  ['"totalCost": " 99.5 " (text with blanks)', estimate(' 99.5 ', 'USD'), TYPE_ERROR, estimate(99.5, 'USD')],
  ['a stored "cost" of "abc"', estimate(1, 'USD', [category(1, [item('abc')])]), TYPE_ERROR, estimate(1, 'USD', [category(1, [item(0)])])],
  ['a stored "amount" of "12,000"', estimate(1, 'USD', [category('12,000')]), TYPE_ERROR, estimate(1, 'USD', [category(0)])],
  ['a stored "amount" of "NaN"', estimate(1, 'USD', [category('NaN')]), TYPE_ERROR, estimate(1, 'USD', [category(0)])],
  ['a stored NaN number', estimate(Number.NaN, 'USD'), estimate(0, 'USD'), estimate(0, 'USD')],
  ['a stored Infinity', estimate(Number.POSITIVE_INFINITY, 'USD'), estimate(0, 'USD'), estimate(0, 'USD')],
  ['a boolean amount', estimate(true, 'USD'), TYPE_ERROR, estimate(0, 'USD')],
  ['a negative amount stays', estimate(-200, 'USD'), estimate(-200, 'USD'), estimate(-200, 'USD')],
  [
    'a total that differs from the sum of its categories keeps both',
    estimate(100, 'USD', [category(30), category(30)]),
    estimate(100, 'USD', [category(30), category(30)]),
    estimate(100, 'USD', [category(30), category(30)]),
  ],
  ['"currency" as a number', estimate(1, 840), TYPE_ERROR, TYPE_ERROR],
  ['a category name as a number', estimate(1, 'USD', [{ name: 3 }]), TYPE_ERROR, TYPE_ERROR],
  ['"categories" as an object', { categories: category(1) }, TYPE_ERROR, TYPE_ERROR],
  ['"items" as a text', estimate(1, 'USD', [category(1, 'Coding' as never)]), TYPE_ERROR, TYPE_ERROR],
  ['an item that is a number', estimate(1, 'USD', [category(1, [5])]), TYPE_ERROR, TYPE_ERROR],
  [
    'nulls count as absent',
    estimate(null, null, [{ name: null, amount: null, items: null }]),
    estimate(0, 'USD', [{ name: '', amount: 0, items: [] }]),
    estimate(0, '', [{ name: '', amount: 0, items: [] }]),
  ],
];

describe('cost readers', () => {
  it.each(cases)('%s', (_name, input, fromReply, fromStore) => {
    // The reads are wrapped in functions so that a throw happens inside `expect`, not while the
    // pairs are being built. A row passes only if both readers behave: for " 99.5 " the reply
    // reader must throw and the store reader must give 99.5.
    for (const [read, expected] of [
      [() => CostModel.fromJson(input as JsonMap), fromReply],
      [() => CostEntity.fromJson(input as JsonMap), fromStore],
    ] as const) {
      // Comparing the JSON keeps the class out of it, so one expected shape serves both
      // `CostModel` and `CostEntity`.
      if (expected === TYPE_ERROR) expect(read).toThrow(TypeError);
      else expect(read().toJson()).toEqual(expected);
    }
  });

  it('the reply reader makes model elements all the way down', () => {
    // If a level were read with the entity's `fromJson`, the JSON would look the same for this
    // input, so the instances themselves are checked at both nested levels.
    const model = CostModel.fromJson(estimate(6000, 'USD', [category(6000, [item(6000)])]));
    expect(model.categories[0]).toBeInstanceOf(CostCategoryModel);
    expect(model.categories[0]!.items[0]).toBeInstanceOf(CostItemModel);
  });
});
