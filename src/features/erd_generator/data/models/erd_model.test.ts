/*
 * Runs the same ER-diagram JSON through two readers, ErdModel.fromJson for AI replies and
 * ErdEntity.fromJson for stored records, and pins down where they agree and differ. The case table
 * holds one expected outcome per reader, either the JSON written back or a TypeError. In these
 * cases they part only over a flag of the wrong type, which the reply reader refuses and the store
 * reader takes as false. The remaining tests cover the classes built, the round trip through the
 * store and the input staying unchanged.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';
import { ErdColumnModel, ErdModel, ErdRelationshipModel, ErdTableModel } from './erd_model';

/**
 * "label" here and "description" in the link below are keys the readers do not keep; they are
 * there so that the first case can show them dropped.
 */
const users = {
  name: 'users',
  label: 'Users & Accounts',
  columns: [
    { name: 'id', type: 'UUID', isPrimaryKey: true, isForeignKey: false },
    { name: 'email', type: 'VARCHAR(255)', isPrimaryKey: false, isForeignKey: false },
  ],
};
const orders = { name: 'orders', columns: [{ name: 'user_id', type: 'UUID', isPrimaryKey: false, isForeignKey: true }] };
const link = { fromTable: 'users', toTable: 'orders', type: '1:N', description: 'User places many Orders' };

/**
 * The cast lets malformed elements, such as a text in place of a table, reach the readers without
 * a type error.
 */
const diagram = (tables: unknown[], relationships: unknown[] = []) => ({ tables, relationships }) as JsonMap;
/**
 * Passes the column on exactly as given, so that keys can be missing from the input.
 */
const col = (c: JsonMap) => diagram([{ name: 't', columns: [c] }]);
/**
 * The expected side of col: starts from the values an absent key reads as and lays the given ones
 * over them. colJson({ name: 'id' }) is a column "id" with an empty type and both flags false.
 */
const colJson = (c: Partial<JsonMap>) => diagram([{ name: 't', columns: [{ name: '', type: '', isPrimaryKey: false, isForeignKey: false, ...c }] }]);
/**
 * Marks a case that must throw. It is compared by identity below, so it cannot be mistaken for an
 * expected JSON map.
 */
const TYPE_ERROR = TypeError;
type Outcome = JsonMap | typeof TYPE_ERROR;

// [case, input, what the reply reader gives, what the store reader gives]
const cases: [string, unknown, Outcome, Outcome][] = [
  [
    'a full reply: "label" and "description" are dropped',
    diagram([users, orders], [link]),
    diagram(
      [{ name: 'users', columns: users.columns }, orders],
      [{ fromTable: 'users', toTable: 'orders', type: '1:N' }],
    ),
    diagram([{ name: 'users', columns: users.columns }, orders], [{ fromTable: 'users', toTable: 'orders', type: '1:N' }]),
  ],
  ['an empty object is an empty diagram', {}, diagram([]), diagram([])],
  ['a list reply (handed over under "data") is an empty diagram', { data: [users] }, diagram([]), diagram([])],
  ['nulls count as absent', { tables: [{ name: null, columns: null }], relationships: null }, diagram([{ name: '', columns: [] }]), diagram([{ name: '', columns: [] }])],
  [
    'a column without keys',
    col({}),
    colJson({}),
    colJson({}),
  ],
  ['"isPrimaryKey": "true" (text)', col({ name: 'id', isPrimaryKey: 'true' }), TYPE_ERROR, colJson({ name: 'id' })],
  ['"isForeignKey": 1', col({ name: 'id', isForeignKey: 1 }), TYPE_ERROR, colJson({ name: 'id' })],
  ['a column "type" given as a number', col({ name: 'id', type: 32 }), TYPE_ERROR, TYPE_ERROR],
  ['a table name given as a number', diagram([{ name: 7 }]), TYPE_ERROR, TYPE_ERROR],
  ['"tables" as an object', { tables: { users } }, TYPE_ERROR, TYPE_ERROR],
  ['"columns" as a text', diagram([{ name: 't', columns: 'id, email' }]), TYPE_ERROR, TYPE_ERROR],
  ['a table that is a text', diagram(['users']), TYPE_ERROR, TYPE_ERROR],
  ['a relationship that is a list', diagram([], [['users', 'orders']]), TYPE_ERROR, TYPE_ERROR],
  ['a relationship "toTable" as a boolean', diagram([], [{ fromTable: 'a', toTable: true }]), TYPE_ERROR, TYPE_ERROR],
  [
    'an own key named like a built-in member is read as data, an inherited one is not',
    diagram([{ name: 'constructor', columns: [{ name: 'toString' }] }], [{ fromTable: 'constructor' }]),
    diagram([{ name: 'constructor', columns: [{ name: 'toString', type: '', isPrimaryKey: false, isForeignKey: false }] }], [
      { fromTable: 'constructor', toTable: '', type: '' },
    ]),
    diagram([{ name: 'constructor', columns: [{ name: 'toString', type: '', isPrimaryKey: false, isForeignKey: false }] }], [
      { fromTable: 'constructor', toTable: '', type: '' },
    ]),
  ],
];

describe('ER-diagram readers', () => {
  it.each(cases)('%s', (_name, input, fromReply, fromStore) => {
    // The reads are wrapped in functions because toThrow has to make the call itself; a direct
    // call would throw before expect could catch it.
    for (const [read, expected] of [
      [() => ErdModel.fromJson(input as JsonMap), fromReply],
      [() => ErdEntity.fromJson(input as JsonMap), fromStore],
    ] as const) {
      if (expected === TYPE_ERROR) expect(read).toThrow(TypeError);
      else expect(read().toJson()).toEqual(expected);
    }
  });

  it('the reply reader builds model elements all the way down; the store reader entities', () => {
    const model = ErdModel.fromJson(diagram([users], [link]));
    expect(model).toBeInstanceOf(ErdModel);
    expect(model.tables[0]).toBeInstanceOf(ErdTableModel);
    expect(model.tables[0]!.columns[0]).toBeInstanceOf(ErdColumnModel);
    expect(model.relationships[0]).toBeInstanceOf(ErdRelationshipModel);
    // Goes through toJson so that the store reader starts from plain data, not from model
    // instances.
    const entity = ErdEntity.fromJson(model.toJson());
    expect(entity.relationships[0]).not.toBeInstanceOf(ErdRelationshipModel);
  });

  it('reads a stored map of any key type, and a stored copy back equal to what was shown', () => {
    const model = ErdModel.fromJson(diagram([users, orders], [link]));
    const stored = model.toJson();
    // toJson builds new arrays, so putting a Map in place of the second table changes the stored
    // copy and not the model. The numeric key 1 must be passed over without upsetting the read.
    (stored.tables as unknown[])[1] = new Map<unknown, unknown>([
      ['name', 'orders'],
      ['columns', orders.columns],
      [1, 'ignored'],
    ]);
    const back = ErdEntity.fromJson(stored);
    expect(back.toJson()).toEqual(model.toJson());
    // Both sides come from the store reader, so the Map is the only difference between their
    // sources.
    expect(valueEquals(back, ErdEntity.fromJson(model.toJson()))).toBe(true);
    // Value equality: the same tables in another order are another diagram.
    expect(valueEquals(back, ErdEntity.fromJson(diagram([orders, users], [link])))).toBe(false);
  });

  it('does not change the object it reads', () => {
    const input = diagram([users], [link]);
    // A deep copy, so that a change inside a nested table or column would show too.
    const copy = structuredClone(input);
    ErdModel.fromJson(input);
    ErdEntity.fromJson(input);
    expect(input).toEqual(copy);
  });
});
