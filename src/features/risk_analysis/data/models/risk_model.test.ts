/*
 * Checks two readers of the same risk JSON against each other: RiskModel for an AI reply and
 * RiskEntity for stored data. A table gives each input with the expected result of both, either
 * the JSON written back or a TypeError. They differ where a score is absent or does not parse: the
 * reply reader puts 1, the store reader 0. A last test sends a reply through writing and reading
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';
import { RiskItemModel, RiskModel } from './risk_model';

const base = { id: 'R1', description: 'Quota runs out', category: 'External APIs', mitigation: 'Cache', why: 'Demo marks' };
/**
 * The extra fields are spread last and so override the base: category 3 replaces 'External APIs'.
 * Without extras the risk has no scores at all.
 */
const risk = (extra: JsonMap) => ({ risks: [{ ...base, ...extra }] });
const scores = (probability: number, impact: number) => ({ risks: [{ ...base, probability, impact }] });
/**
 * Serves as a marker in the table: an expected value identical to it means that the reader must
 * throw.
 */
const TYPE_ERROR = TypeError;
type Outcome = JsonMap | typeof TYPE_ERROR;

// [case, input, reply reader, store reader]
const cases: [string, unknown, Outcome, Outcome][] = [
  ['integers as they are', risk({ probability: 4, impact: 5 }), scores(4, 5), scores(4, 5)],
  ['no scores: 1 from the reply, 0 from the store', risk({}), scores(1, 1), scores(0, 0)],
  ['"impact": "4" (text)', risk({ probability: 2, impact: '4' }), scores(2, 4), scores(2, 4)],
  ['"impact": " 4 " (text with blanks)', risk({ probability: 2, impact: ' 4 ' }), scores(2, 4), scores(2, 4)],
  ['"impact": 4.5 does not parse as an integer', risk({ probability: 2, impact: 4.5 }), scores(2, 1), scores(2, 0)],
  ['"impact": "4.0" does not parse as an integer', risk({ probability: 2, impact: '4.0' }), scores(2, 1), scores(2, 0)],
  ['"probability": "4abc"', risk({ probability: '4abc', impact: 3 }), scores(1, 3), scores(0, 3)],
  ['"probability": "high"', risk({ probability: 'high', impact: 3 }), scores(1, 3), scores(0, 3)],
  ['"probability": true', risk({ probability: true, impact: 3 }), scores(1, 3), scores(0, 3)],
  ['a stored NaN and "Infinity"', risk({ probability: Number.NaN, impact: 'Infinity' }), scores(1, 1), scores(0, 0)],
  ['outside 1..5 stays', risk({ probability: 7, impact: -2 }), scores(7, -2), scores(7, -2)],
  ['"probability": 0 stays 0', risk({ probability: 0, impact: '0' }), scores(0, 0), scores(0, 0)],
  [
    'a risk without texts',
    { risks: [{ probability: 2, impact: 2 }] },
    { risks: [{ id: '', description: '', category: '', probability: 2, impact: 2, mitigation: '', why: '' }] },
    { risks: [{ id: '', description: '', category: '', probability: 2, impact: 2, mitigation: '', why: '' }] },
  ],
  ['an empty object', {}, { risks: [] }, { risks: [] }],
  ['a "category" given as a number', risk({ category: 3, probability: 1, impact: 1 }), TYPE_ERROR, TYPE_ERROR],
  ['"risks" as an object', { risks: base }, TYPE_ERROR, TYPE_ERROR],
  ['a risk that is a text', { risks: ['Quota'] }, TYPE_ERROR, TYPE_ERROR],
];

describe('risk readers', () => {
  it.each(cases)('%s', (_name, input, fromReply, fromStore) => {
    // Readers are wrapped in functions so that a throw happens inside expect and not while this
    // list is being built.
    for (const [read, expected] of [
      [() => RiskModel.fromJson(input as JsonMap), fromReply],
      [() => RiskEntity.fromJson(input as JsonMap), fromStore],
    ] as const) {
      // Wrong shapes throw, while wrong scores fall back: category 3 is a TypeError, but
      // probability 'high' becomes 1 or 0.
      if (expected === TYPE_ERROR) expect(read).toThrow(TypeError);
      else expect(read().toJson()).toEqual(expected);
    }
  });

  it('a reply risk without scores is written with 1 and reads back as 1', () => {
    const model = RiskModel.fromJson(risk({}));
    expect(model.risks[0]).toBeInstanceOf(RiskItemModel);
    // The store reader would give 0 for a missing score, so reading 1 proves that toJson wrote the
    // reply's default out.
    expect(RiskEntity.fromJson(model.toJson()).risks[0]!.probability).toBe(1);
  });
});
