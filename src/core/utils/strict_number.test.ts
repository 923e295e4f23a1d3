/*
 * Pins down which texts the two parsers accept, and that a rejected text gives null rather than a
 * partly read number.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalText, parseIntegerText } from './strict_number';

describe('parseIntegerText', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, hence null.
  it.each<[string, number | null]>([
    ['4', 4],
    [' 12 ', 12],
    ['-3', -3],
    ['007', 7],
    ['7abc', null],
    ['2.5', null],
    ['4.0', null],
    ['+4', null],
    ['1e3', null],
    ['', null],
    [' ', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });
});

describe('parseDecimalText', () => {
  // 1e400 matches the pattern too, but Number makes it Infinity, which the finite check turns into
  // null.
  it.each<[string, number | null]>([
    ['12000', 12000],
    [' 6000.50 ', 6000.5],
    ['-3.5', -3.5],
    ['+2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['12,000', null],
    ['$12', null],
    ['2.5x', null],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e400', null],
    ['0x10', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});
