/*
 * Pins down how the requirements document is read from JSON and written back. The cases feed maps
 * to SrsEntity.fromJson and check the result through its fields, toJson or valueEquals. They cover
 * both halves of the reader's rule: missing or null input turns into empty values or a default,
 * while a wrong type raises a TypeError that names the key. The closing cases check round trips
 * and that the written maps are detached from the entity.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '@/core/bloc/equatable';
import type { JsonMap } from '@/core/utils/json';
import { FunctionalRequirement, SrsEntity } from './srs_entity';

/**
 * The padded scope, the empty reason and the empty last assumption show whether reading trims or
 * drops texts. The Arabic priority shows whether it is translated.
 */
const fullReply: JsonMap = {
  modules: [{ title: 'Auth', description: 'Sign-in' }],
  roles: [{ title: 'Backend', description: 'API' }],
  introduction: {
    purpose: 'Track attendance',
    scope: ' Campus only ',
    definitions: [{ term: 'QR', definition: 'Quick response code' }],
  },
  problemStatement: 'Paper lists get lost.',
  functionalRequirements: [
    { id: 'FR-1', title: 'Scan', description: 'Scan a code', priority: 'High', reason: 'Core flow' },
    { id: 'FR-2', title: 'Report', description: 'Weekly report', priority: 'عالي', reason: '' },
  ],
  nonFunctionalRequirements: [{ id: 'NFR-1', category: 'Performance', description: 'Under 1 s' }],
  systemFeatures: [{ title: 'Dashboard', description: 'Live view' }],
  constraints: ['خارج النطاق: الدفع'],
  assumptions: ['Students have phones', ''],
};

describe('SrsEntity.fromJson', () => {
  it('reads an empty map as empty texts and lists, and writes all seven keys back', () => {
    const srs = SrsEntity.fromJson({});
    expect(srs.toJson()).toEqual({
      introduction: { purpose: '', scope: '', definitions: [] },
      problemStatement: '',
      functionalRequirements: [],
      nonFunctionalRequirements: [],
      systemFeatures: [],
      constraints: [],
      assumptions: [],
    });
    // toEqual ignores the order of object keys, so this line is what ties their order, as well as
    // their names, to documentKeys.
    expect(Object.keys(srs.toJson())).toEqual(SrsEntity.documentKeys);
  });

  it('keeps texts as they come, keeps order, and ignores modules and roles', () => {
    const srs = SrsEntity.fromJson(fullReply);
    expect(srs.introduction.scope).toBe(' Campus only ');
    expect(srs.functionalRequirements.map((r) => r.id)).toEqual(['FR-1', 'FR-2']);
    expect(srs.assumptions).toEqual(['Students have phones', '']);
    // Strips the two keys the entity ignores, so the remainder serves both as input for the
    // equality check and as the expected toJson output.
    const { modules: _m, roles: _r, ...documentOnly } = fullReply;
    expect(valueEquals(srs, SrsEntity.fromJson(documentOnly))).toBe(true);
    expect(srs.toJson()).toEqual(documentOnly);
  });

  // Only an absent or null priority falls back to Medium. Other words pass through without being
  // held against a fixed list.
  it.each<[string, JsonMap, string]>([
    ['absent', { id: 'FR-1' }, 'Medium'],
    ['null', { id: 'FR-1', priority: null }, 'Medium'],
    ['Arabic', { id: 'FR-1', priority: 'عالي' }, 'عالي'],
    ['unknown word', { id: 'FR-1', priority: 'Urgent' }, 'Urgent'],
  ])('priority %s reads as %j', (_name, fr, expected) => {
    expect(SrsEntity.fromJson({ functionalRequirements: [fr] }).functionalRequirements[0]!.priority).toBe(expected);
  });

  it.each<[string, JsonMap, string]>([
    ['introduction is a list', { introduction: [] }, 'introduction'],
    ['introduction is text', { introduction: 'x' }, 'introduction'],
    ['functionalRequirements is an object', { functionalRequirements: { id: 'FR-1' } }, 'functionalRequirements'],
    ['a requirement is text', { functionalRequirements: ['FR-1'] }, 'functionalRequirements'],
    ['a requirement id is a number', { functionalRequirements: [{ id: 1 }] }, 'id'],
    ['problemStatement is a boolean', { problemStatement: true }, 'problemStatement'],
    ['constraints holds a number', { constraints: ['a', 2] }, 'constraints'],
    ['assumptions is text', { assumptions: 'none' }, 'assumptions'],
    ['a definition term is a map', { introduction: { definitions: [{ term: {} }] } }, 'term'],
    ['definitions is an object', { introduction: { definitions: {} } }, 'definitions'],
    ['a feature title is a number', { systemFeatures: [{ title: 3 }] }, 'title'],
    ['a category is a list', { nonFunctionalRequirements: [{ category: [] }] }, 'category'],
  ])('raises a TypeError when %s', (_name, map, key) => {
    // toThrow checks the error's class in one call and a part of its message in the other, so both
    // are needed. For nested input the inner key is expected: a definition whose term is a map
    // must report "term".
    expect(() => SrsEntity.fromJson(map)).toThrow(TypeError);
    expect(() => SrsEntity.fromJson(map)).toThrow(key);
  });

  it('reads null lists and null texts as empty', () => {
    const srs = SrsEntity.fromJson({
      introduction: null,
      problemStatement: null,
      functionalRequirements: null,
      constraints: null,
    });
    expect(valueEquals(srs, SrsEntity.fromJson({}))).toBe(true);
  });

  it('does not find inherited members by name', () => {
    const srs = SrsEntity.fromJson(JSON.parse('{"constructor": "x"}') as JsonMap);
    expect(srs.problemStatement).toBe('');
    expect(FunctionalRequirement.fromJson({}).title).toBe('');
  });

  it('round-trips: fromJson(toJson(x)) equals x, and differs when one text differs', () => {
    const srs = SrsEntity.fromJson(fullReply);
    // Going through JSON text also shows that toJson holds nothing that is lost when it is written
    // out and parsed again.
    const back = SrsEntity.fromJson(JSON.parse(JSON.stringify(srs.toJson())) as JsonMap);
    expect(valueEquals(back, srs)).toBe(true);
    // A deep copy is needed: a shallow one would share the requirement objects, and the edit to
    // FR-2 would change fullReply for the other tests.
    const changed = structuredClone(fullReply);
    (changed.functionalRequirements as JsonMap[])[1]!.reason = 'x';
    expect(valueEquals(SrsEntity.fromJson(changed), srs)).toBe(false);
  });

  it('toJson gives a new map each time; changing it leaves the entity alone', () => {
    const srs = SrsEntity.fromJson(fullReply);
    const json = srs.toJson();
    // The push reaches only the returned map. If toJson handed out the field itself, the entity
    // would now hold two constraints.
    (json.constraints as string[]).push('extra');
    expect(srs.constraints).toEqual(['خارج النطاق: الدفع']);
  });
});
