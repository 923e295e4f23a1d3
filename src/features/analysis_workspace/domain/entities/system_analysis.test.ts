/*
 * Checks how an analysis is read from plain data and written back. A table of inputs goes through
 * SystemAnalysis.fromJson and is compared either with the toJson output or with the error's class
 * and text. Two further tests cover a stored copy holding a Map and the independence of the lists
 * from the input and from the written output.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { SystemAnalysis } from './system_analysis';
import { SystemEntity } from './system_entity';
import { SystemRelationship } from './system_relationship';

/**
 * The ids tie the samples together: the link r1 runs from e1 to e2.
 */
const patient = { id: 'e1', name: 'Patient', description: 'Books visits', attributes: ['id', 'name'] };
const visit = { id: 'e2', name: 'Appointment', description: '', attributes: [] };
const books = { id: 'r1', sourceEntityId: 'e1', targetEntityId: 'e2', relationType: '1:N', description: 'Patient books Appointments' };
/**
 * What an element with no usable keys reads as: each text is '' and the attribute list is empty,
 * never null or undefined.
 */
const emptyEntity = { id: '', name: '', description: '', attributes: [] };
const emptyLink = { id: '', sourceEntityId: '', targetEntityId: '', relationType: '', description: '' };

/**
 * Both parameters are unknown and the result is cast, so that the table can hold values the types
 * would refuse, such as a text in place of a list.
 */
const analysis = (entities: unknown, relationships: unknown = []) => ({ entities, relationships }) as JsonMap;
const FAILS = TypeError;

// [case, what is read, what it reads as, or the start of the reader's text]
const cases: [string, JsonMap, JsonMap | [typeof FAILS, string]][] = [
  ['a full reply, every key written back', analysis([patient, visit], [books]), analysis([patient, visit], [books])],
  ['keys the model adds are dropped', analysis([{ ...patient, icon: 'user' }], [{ ...books, strength: 3 }]), analysis([patient], [books])],
  ['an empty object is an empty analysis', {}, analysis([], [])],
  ['missing keys read as empty texts and an empty list', analysis([{}], [{}]), analysis([emptyEntity], [emptyLink])],
  ['nulls count as missing', analysis([{ id: null, name: null, description: null, attributes: null }], null), analysis([emptyEntity], [])],
  ['any relation type is taken', analysis([], [{ ...books, relationType: 'one-to-many' }]), analysis([], [{ ...books, relationType: 'one-to-many' }])],
  ['an attribute that is a number', analysis([{ ...patient, attributes: ['id', 7] }]), [FAILS, '"attributes"[1] must be text, got number']],
  ['attributes given as one text', analysis([{ ...patient, attributes: 'id, name' }]), [FAILS, '"attributes" must be a list, got string']],
  ['an entity id that is a number', analysis([{ ...patient, id: 1 }]), [FAILS, '"id" must be text, got number']],
  ['a relationship end that is a list', analysis([], [{ ...books, targetEntityId: ['e2'] }]), [FAILS, '"targetEntityId" must be text, got list']],
  ['"entities" as a map', { entities: { e1: patient } }, [FAILS, '"entities" must be a list, got map']],
  ['"relationships" as a text', analysis([], 'e1 -> e2'), [FAILS, '"relationships" must be a list, got string']],
  ['an entity that is a text', analysis(['Patient']), [FAILS, '"entities"[0] must be a map, got string']],
  [
    'own keys named like built-in members are data; inherited ones are not read',
    analysis([{ id: 'constructor', name: 'toString' }], [{ sourceEntityId: 'constructor' }]),
    analysis([{ ...emptyEntity, id: 'constructor', name: 'toString' }], [{ ...emptyLink, sourceEntityId: 'constructor' }]),
  ],
];

describe('the analysis reader', () => {
  it.each(cases)('%s', (_name, input, expected) => {
    // An array marks a case that must fail, since a successful case expects a plain object.
    if (Array.isArray(expected)) {
      // Two calls are needed because toThrow checks one thing at a time: the class here, then with
      // a string that the message contains it.
      expect(() => SystemAnalysis.fromJson(input)).toThrow(expected[0]);
      expect(() => SystemAnalysis.fromJson(input)).toThrow(expected[1]);
    } else {
      expect(SystemAnalysis.fromJson(input).toJson()).toEqual(expected);
    }
  });

  it('reads a stored copy whose maps came back as Maps, equal to what was written', () => {
    const written = SystemAnalysis.fromJson(analysis([patient, visit], [books]));
    // toJson builds new lists and objects, so swapping an element in this copy leaves the written
    // analysis as it was.
    const stored = written.toJson();
    // Only the second entity becomes a Map, so one list holds both forms and the reader has to
    // take each.
    (stored.entities as unknown[])[1] = new Map(Object.entries(visit));
    const back = SystemAnalysis.fromJson(stored);
    expect(valueEquals(back, written)).toBe(true);
    // Being equal is not enough: the element that came in as a Map must be a real entity again,
    // with its methods.
    expect(back.entities[1]).toBeInstanceOf(SystemEntity);
    expect(back.relationships[0]).toBeInstanceOf(SystemRelationship);
    // Order counts: the same entities the other way round are another analysis.
    expect(valueEquals(back, SystemAnalysis.fromJson(analysis([visit, patient], [books])))).toBe(false);
  });

  it('neither changes what it reads nor shares lists with it', () => {
    const input = analysis([patient], [books]);
    // The copy is taken before reading; compared with itself afterwards, the input would hide a
    // change.
    const copy = structuredClone(input);
    const read = SystemAnalysis.fromJson(input);
    expect(input).toEqual(copy);
    // Writes into the output of toJson, then looks at the entity: its own attributes must still be
    // there.
    (read.toJson().entities as JsonMap[])[0]!.attributes = [];
    expect(read.entities[0]!.attributes).toEqual(['id', 'name']);
  });
});
