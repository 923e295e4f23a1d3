/*
 * Exercises the cutting of fences and prose from a reply, the rescue of a cut-off reply, and the
 * closing step which that rescue runs on each attempt. The first gives text and decodes nothing,
 * so its table compares strings; the other two give decoded objects or null.
 */
import { describe, expect, it } from 'vitest';
import { attemptClose, cleanCodeFences, tryRepairJson } from './json_reply_cleaner';

describe('cleanCodeFences', () => {
  it.each([
    ['```json\n{"a": 1}\n```', '{"a": 1}'],
    ['```\n[1, 2]\n```', '[1, 2]'],
    ['Here is your plan: {"a": {"b": 2}} Hope it helps!', '{"a": {"b": 2}}'],
    ['  no brackets at all \n', 'no brackets at all'],
    // Objects are preferred: a list of objects loses its brackets and no longer decodes as one value.
    ['[{"a": 1}, {"b": 2}]', '{"a": 1}, {"b": 2}'],
    ['} backwards {', '} backwards {'],
    ['list: ["x"] done', '["x"]'],
    // Cut off before any "}": the list inside is no reply of its own.
    ['{"title": "A", "tags": ["x", "y"], "desc": "cut', '{"title": "A", "tags": ["x", "y"], "desc": "cut'],
  ])('%j gives %j', (input, output) => {
    expect(cleanCodeFences(input)).toBe(output);
  });
});

/**
 * The one closable point is the "}" after "b": 1; each of the n later ones follows a bare x that
 * cannot decode. Cuts run backwards from the last "}" and stop after 15, so with n = 14 the
 * fifteenth cut reaches the good point, and with n = 15 all are spent before it.
 */
const junk = (n: number) => '{"a": {"b": 1}, "c": ' + 'x}'.repeat(n);

describe('tryRepairJson', () => {
  // In the wrapped list, closing the whole text leaves {"b"} without a value, so the cut back to
  // the first "}" supplies the result. The text ending in a backslash gives null because the added
  // quote is read as escaped, and it has no "}" to fall back to.
  it.each([
    ['cut inside a string value', '{"title": "App", "summary": "An app that hel', { title: 'App', summary: 'An app that hel' }],
    ['cut right after a colon: the incomplete member is dropped', '{"a": {"b": 1}, "c":', { a: { b: 1 } }],
    ['cut after a comma in a list', '{"items": [1, 2,', { items: [1, 2] }],
    ['an escaped quote does not end the string', '{"q": "say \\"hi', { q: 'say "hi' }],
    ['brackets inside a string are text', '{"q": "a \\" } [ b", "r": "x', { q: 'a " } [ b', r: 'x' }],
    ['prose before the value is skipped', 'Sure: {"ok": true, "n": 4', { ok: true, n: 4 }],
    ['a list is wrapped as data', '[{"a": 1}, {"b": ', { data: [{ a: 1 }] }],
    ['nested lists and objects close in order', '{"m": [{"t": "x", "s": ["a", "b', { m: [{ t: 'x', s: ['a', 'b'] }] }],
    ['14 unclosable "}" after the last closable point', junk(14), { a: { b: 1 } }],
    ['15 unclosable "}" after the last closable point', junk(15), null],
    ['more than 15 of them', junk(20), null],
    ['no bracket at all', 'I cannot help with that.', null],
    ['cut inside an escape at the very end', '{"q": "x\\', null],
  ])('%s', (_name, input, output) => {
    expect(tryRepairJson(input)).toEqual(output);
  });
});

describe('attemptClose', () => {
  // "just text" decodes, but to neither an object nor a list, hence null.
  it.each([
    ['{"a": [1, {"b": "c"', { a: [1, { b: 'c' }] }],
    ['{"a": 1,  \n', { a: 1 }],
    ['{"a": [1, ], "b": {"c": 2, }', { a: [1], b: { c: 2 } }],
    ['{"a": "comma, ]"', { a: 'comma ]' }], // a comma before a closer goes even inside a string
    ['"just text"', null],
    ['{"a" 1', null],
  ])('%j gives %j', (input, output) => {
    expect(attemptClose(input)).toEqual(output);
  });
});
