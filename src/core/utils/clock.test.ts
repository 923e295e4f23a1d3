/*
 * Checks how local times are written and read as ISO text, and how `textForm` prints values and
 * errors. The stamping test replaces the shared clock through `setClock` with one fixed at a known
 * instant, and a hook puts the system clock back after each test. The parsing and printing tests
 * are tables of input and expected result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatLocalIso, localIsoNow, parseIsoTime, setClock, systemClock } from './clock';
import { StateError, textForm } from './text_form';

// The clock set by `setClock` outlives the test that set it; without this reset later tests would
// go on reading the fixed time.
afterEach(() => setClock(systemClock));

describe('local time text', () => {
  // Expected text and input both use local time, so the test gives the same result in any time
  // zone of the machine.
  it('stamps local wall-clock time without a zone', () => {
    // Months count from 0, so 0 is January. The one-digit parts and the 12 ms check the zero
    // padding: 7 becomes `07` and 12 becomes `012`.
    const d = new Date(2026, 0, 5, 7, 8, 9, 12);
    // The clock hands over epoch milliseconds, so `localIsoNow` has to turn them back into local
    // wall-clock parts.
    setClock({ nowMs: () => d.getTime() });
    expect(localIsoNow()).toBe('2026-01-05T07:08:09.012');
    expect(formatLocalIso(d)).toBe('2026-01-05T07:08:09.012');
  });

  // Text without a zone is read as local time, and so is a bare date, which the built-in `Date`
  // parser would take as UTC midnight. Digits beyond milliseconds are dropped (`.012345` gives 12
  // ms), and a short fraction is scaled (`.5` gives 500 ms). An offset is subtracted: 07:08:09 at
  // +03:00 is 04:08:09 UTC, and the colon in the offset may be left out.
  it.each([
    ['2026-01-05T07:08:09.012', new Date(2026, 0, 5, 7, 8, 9, 12).getTime()],
    ['2026-01-05T07:08:09.012345', new Date(2026, 0, 5, 7, 8, 9, 12).getTime()],
    ['2026-01-05', new Date(2026, 0, 5).getTime()],
    ['2026-01-05T04:08:09Z', Date.UTC(2026, 0, 5, 4, 8, 9)],
    ['2026-01-05T07:08:09+03:00', Date.UTC(2026, 0, 5, 4, 8, 9)],
    ['2026-01-05T07:08:09.5+0300', Date.UTC(2026, 0, 5, 4, 8, 9, 500)],
  ])('parses %s', (text, ms) => {
    // With `?.` a refused text gives undefined, so the test fails on the comparison and not with a
    // TypeError.
    expect(parseIsoTime(text)?.getTime()).toBe(ms);
  });

  // Text in another format, an empty string and bare digits are refused, and so are parts out of
  // range. `2021-02-30` matters most: `new Date(2021, 1, 30)` would quietly roll over to 2 March,
  // so matching the pattern alone is not enough. `%j` prints the input as JSON, which keeps the
  // empty string visible in the test name.
  it.each(['March 7 2020', '2020-13-01', '2021-02-30', '', '2020-01-01T25:00', '1700000000000'])(
    'refuses %j',
    (text) => {
      // Refusal means exactly null; an invalid `Date` object would fail here.
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});

describe('textForm', () => {
  // Strings inside a list are printed without quotes, and nested lists and objects follow the same
  // form at each level. Of the errors, `StateError` gets the prefix `Bad state: `, while a
  // `TypeError` gives its message alone, without the class name. Each row is spread into the
  // arguments, so the list under test needs its own brackets inside the row.
  it.each([
    [null, 'null'],
    [4, '4'],
    [4.5, '4.5'],
    [[1, 'a', null], '[1, a, null]'],
    [{ k: [1, 2], m: { x: true } }, '{k: [1, 2], m: {x: true}}'],
    [new StateError('No element'), 'Bad state: No element'],
    [new TypeError('boom'), 'boom'],
  ])('%j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
