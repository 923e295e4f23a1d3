/*
 * Checks that the reply reader and the store reader turn the same JSON into the same diagram, and
 * where the two part. A table of inputs runs through both `fromJson` methods, and the results are
 * compared as JSON. A last test looks at what that comparison can't show: the classes of the
 * elements read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import { UcCaseModel, UseCaseModel } from './use_case_model';

const actor = { id: 'A1', name: 'Student' };
const login = { id: 'UC1', name: 'Login', description: 'Signs in', reason: 'Protects data' };
const line = { fromId: 'A1', toId: 'UC1', type: 'initiates' };
/**
 * Gives a diagram's JSON with all three lists present, the shape `toJson` writes, so it serves
 * both as input and as expected value; a list not passed is empty.
 */
const uc = (actors: unknown[] = [], useCases: unknown[] = [], relationships: unknown[] = []) =>
  ({ actors, useCases, relationships }) as JsonMap;
const TYPE_ERROR = TypeError;

// [case, input, what both readers give]: the two differ only where the Part lets the store be lenient.
const cases: [string, unknown, JsonMap | typeof TYPE_ERROR, (JsonMap | typeof TYPE_ERROR)?][] = [
  ['a full reply; other keys dropped', { ...uc([{ ...actor, role: 'x' }], [login], [line]), title: 'T' }, uc([actor], [login], [line])],
  ['no "relationships": a diagram without lines', { actors: [actor], useCases: [login] }, uc([actor], [login])],
  ['no "useCases"', { actors: [actor] }, uc([actor])],
  ['an empty object', {}, uc()],
  ['a use case without description and reason', uc([], [{ id: 'UC2', name: 'Export' }]), uc([], [{ id: 'UC2', name: 'Export', description: '', reason: '' }])],
  ['nulls count as absent', uc([{ id: null, name: 'X' }]), uc([{ id: '', name: 'X' }])],
  ['a relationship from a use case is read like any other', uc([], [], [{ fromId: 'UC1', toId: 'UC2', type: 'includes' }]), uc([], [], [{ fromId: 'UC1', toId: 'UC2', type: 'includes' }])],
  ['an "id" given as a number', uc([{ id: 1, name: 'Student' }]), TYPE_ERROR],
  ['a "type" given as a boolean', uc([], [], [{ fromId: 'A1', toId: 'UC1', type: true }]), TYPE_ERROR],
  ['"actors" as an object', { actors: actor }, TYPE_ERROR],
  ['an actor that is a text', uc(['Student']), TYPE_ERROR],
  [
    'a stored use case kept as a map with keys of another type',
    uc([], [new Map<unknown, unknown>([['id', 'UC1'], ['name', 'Login'], [2, 'x']])]),
    TYPE_ERROR,
    uc([], [{ id: 'UC1', name: 'Login', description: '', reason: '' }]),
  ],
];

describe('use-case readers', () => {
  // A row without a fourth entry leaves `fromStore` at its default, the value expected of the
  // reply reader. Only the `Map` row sets it: the reply reader must throw there, while the store
  // reader must ignore the key 2.
  it.each(cases)('%s', (_name, input, expected, fromStore = expected) => {
    for (const [read, want] of [
      [() => UseCaseModel.fromJson(input as JsonMap), expected],
      [() => UseCaseEntity.fromJson(input as JsonMap), fromStore],
    ] as const) {
      // `read` is passed uncalled, so that `toThrow` makes the call and catches the error itself.
      if (want === TYPE_ERROR) expect(read).toThrow(TypeError);
      else expect(read().toJson()).toEqual(want);
    }
  });

  it('the reply reader makes model elements; toJson writes every key', () => {
    const model = UseCaseModel.fromJson(uc([actor], [{ id: 'UC1', name: 'Login' }], [line]));
    expect(model.useCases[0]).toBeInstanceOf(UcCaseModel);
    // Sending the model's JSON back through the store reader must give plain `UcCase` elements, so
    // the model class doesn't survive storing.
    expect(UseCaseEntity.fromJson(model.toJson()).useCases[0]).not.toBeInstanceOf(UcCaseModel);
    expect(Object.keys(model.toJson())).toEqual(['actors', 'useCases', 'relationships']);
    expect(model.toJson().useCases).toEqual([{ id: 'UC1', name: 'Login', description: '', reason: '' }]);
  });
});
