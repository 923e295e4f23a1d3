/*
 * Checks how each payload rule treats absent, matching and wrong input. The rules are called
 * directly, without a router, and `toBe` is used where the very same object must come back,
 * `toEqual` where only the content counts.
 */
import { describe, expect, it } from 'vitest';
import { ideaOrMapPayload, listPayload, mapPayload, srsProjectPayload } from './payload';

/**
 * Has `toJson`, so it counts as convertible, but its prototype is not `Object.prototype`, so
 * `mapPayload` refuses it.
 */
class Idea {
  constructor(readonly title: string) {}
  toJson() {
    return { title: this.title, id: 'i1' };
  }
}

describe('payload rules', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('a map route with the payload %s gets an empty map', (_, raw) => {
    expect(mapPayload(raw)).toEqual({});
  });

  it('hands a text-keyed map on unchanged (same object)', () => {
    const record = { id: 'p1', title: 'T' };
    expect(mapPayload(record)).toBe(record);
  });

  it.each<[string, unknown]>([
    ['a list', [1]],
    ['a text', 'p1'],
    ['a number', 3],
    ['a class instance', new Idea('x')],
    ['a Map', new Map()],
  ])('a map route refuses %s', (_, raw) => {
    expect(() => mapPayload(raw)).toThrow(TypeError);
  });

  it('"/srs" turns an idea into its map and anything else but a map into an empty map', () => {
    // The `id` comes from `toJson`, which shows that the method was called and the fields were not
    // copied.
    expect(srsProjectPayload(new Idea('Smart Farm'))).toEqual({ title: 'Smart Farm', id: 'i1' });
    const record = { id: 'p' };
    expect(srsProjectPayload(record)).toBe(record);
    // Unlike `mapPayload`, this rule never reaches a throw for a text, a number or a list.
    for (const other of [undefined, null, 'x', 4, [1]]) expect(srsProjectPayload(other)).toEqual({});
  });

  it('"/idea-results" takes a list or nothing', () => {
    const ideas = [new Idea('a')];
    expect(listPayload(ideas)).toBe(ideas);
    expect(listPayload(undefined)).toEqual([]);
    expect(() => listPayload({})).toThrow(TypeError);
  });

  it('"/idea-edit" keeps an idea as it is and otherwise needs a map', () => {
    const idea = new Idea('a');
    // `toBe` proves that `toJson` is not called here, in contrast to the "/srs" rule.
    expect(ideaOrMapPayload(idea)).toBe(idea);
    expect(ideaOrMapPayload({ title: 'x' })).toEqual({ title: 'x' });
    // 7 is not convertible, so it falls through to `mapPayload`, which throws.
    expect(() => ideaOrMapPayload(7)).toThrow(TypeError);
  });
});
