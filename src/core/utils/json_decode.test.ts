/*
 * Checks that decodeJson agrees with JSON.parse on valid text and, on invalid text, raises a
 * JsonDecodeError whose message tells input that stops too early from a wrong character inside.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDecodeError } from './json_decode';

/**
 * Returns the message so that the tables can match just a part of it. The last throw sits outside
 * the try block: inside, a text that decodes would have its own error caught here.
 */
function faultOf(text: string): string {
  try {
    decodeJson(text);
  } catch (e) {
    expect(e).toBeInstanceOf(JsonDecodeError);
    return (e as Error).message;
  }
  throw new Error('decoded');
}

describe('decodeJson', () => {
  it('decodes valid text as JSON.parse does, keys like "__proto__" staying own data', () => {
    const v = decodeJson('{"__proto__": {"x": 1}, "list": [1, 2.5e3, true, null, "\\u0041"]}') as Record<string, unknown>;
    expect(Object.hasOwn(v, '__proto__')).toBe(true);
    expect(v.list).toEqual([1, 2500, true, null, 'A']);
  });

  // Positions count from 1: the ten characters of {"a": "cut end at offset 10, which is reported
  // as character 11.
  it.each([
    ['', 'Unexpected end of input (at character 1)'],
    ['{"a": "cut', 'Unexpected end of input (at character 11)'],
    ['{"a": 1', 'Unexpected end of input'],
    ['{"a": tr', 'Unexpected end of input'],
    ['[1, 2,', 'Unexpected end of input'],
    ['{"a": "\\u00', 'Unexpected end of input'],
    ['{"a": -', 'Unexpected end of input'],
    ['{"a"', 'Unexpected end of input'],
  ])('reports a text that ends too early: %j', (text, message) => {
    expect(faultOf(text)).toContain(message);
  });

  it.each([
    ['{"a": 1}}', 'Unexpected character (at character 9)'],
    ['Sure! Here is the plan.', 'Unexpected character (at character 1)'],
    ['{"a": 01}', 'Unexpected character'],
    ['{"a": [1 2]}', 'Unexpected character'],
    ["{'a': 1}", 'Unexpected character'],
    ['{"a": "tab\there"}', 'Unexpected character'],
  ])('reports a fault inside the text as an unexpected character: %j', (text, message) => {
    expect(faultOf(text)).toContain(message);
  });
});
