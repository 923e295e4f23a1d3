/*
 * Checks the local time stamps, the strict ISO parsers and the estimate of the server's clock,
 * and, from a neighbouring module, the text form of values. Expected instants are built with the
 * local `Date` constructor for zone-less text and with `Date.UTC` for zoned text, so the cases
 * hold in whatever time zone the machine runs. The current clock is state of the module, which the
 * stamping test replaces and the hook after each test puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatLocalIso, isoHasZone, localIsoNow, parseIsoMicros, parseIsoTime, ServerClock, setClock, systemClock } from './clock';
import { StateError, textForm } from './text_form';

// Runs after a failed test too, so a frozen clock can't leak into the next one.
afterEach(() => setClock(systemClock));

describe('local time text', () => {
  it('stamps local wall-clock time without a zone', () => {
    // Months count from 0, so this is January; the one-digit parts and the 12 ms show the padding
    // to two and three digits.
    const d = new Date(2026, 0, 5, 7, 8, 9, 12);
    setClock({ nowMs: () => d.getTime() });
    expect(localIsoNow()).toBe('2026-01-05T07:08:09.012');
    expect(formatLocalIso(d)).toBe('2026-01-05T07:08:09.012');
  });

  // Digits past the millisecond are cut (.012345 gives 12 ms) and ".5" is a fraction, hence 500
  // ms. A bare date means local midnight, where `Date.parse` would take UTC. An offset is
  // subtracted, with or without its colon: 07:08:09+03:00 is 04:08:09 UTC.
  it.each([
    ['2026-01-05T07:08:09.012', new Date(2026, 0, 5, 7, 8, 9, 12).getTime()],
    ['2026-01-05T07:08:09.012345', new Date(2026, 0, 5, 7, 8, 9, 12).getTime()],
    ['2026-01-05', new Date(2026, 0, 5).getTime()],
    ['2026-01-05T04:08:09Z', Date.UTC(2026, 0, 5, 4, 8, 9)],
    ['2026-01-05T07:08:09+03:00', Date.UTC(2026, 0, 5, 4, 8, 9)],
    ['2026-01-05T07:08:09.5+0300', Date.UTC(2026, 0, 5, 4, 8, 9, 500)],
  ])('parses %s', (text, ms) => {
    // A refused text gives undefined here, which equals none of the expected numbers, so the case
    // fails instead of throwing.
    expect(parseIsoTime(text)?.getTime()).toBe(ms);
  });

  // These fail at different stages: the words, the empty text and the bare number don't match the
  // pattern; month 13 and hour 25 match but are out of range; 30 February passes the range check,
  // and is refused because `Date` rolls it over to 2 March.
  it.each(['March 7 2020', '2020-13-01', '2021-02-30', '', '2020-01-01T25:00', '1700000000000'])(
    'refuses %j',
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});

describe('server times', () => {
  it.each([
    ['2026-01-05T07:08:09.012345+00:00', true],
    ['2026-01-05T07:08:09Z', true],
    ['2026-01-05T07:08:09.012', false],
    // The date's own "-05" is no zone.
    ['2026-01-05', false],
    ['yesterday', false],
  ])('%s names its zone: %s', (text, zoned) => {
    expect(isoHasZone(text)).toBe(zoned);
  });

  it('keeps the microseconds the server stamps, which a Date drops', () => {
    const a = parseIsoMicros('2026-01-05T07:08:09.012345+00:00');
    // The `Date` holds the 12 ms; fraction digits four to six, "345", are added as microseconds.
    // The product stays well below 2^53, so comparing to the exact microsecond is sound.
    expect(a).toBe(Date.UTC(2026, 0, 5, 7, 8, 9, 12) * 1000 + 345);
    expect(parseIsoMicros('2026-01-05T07:08:09.012346+00:00')).toBe(a! + 1);
    // With only three fraction digits the microsecond part is padded to 000, so the result is 345
    // lower.
    expect(parseIsoMicros('2026-01-05T07:08:09.012Z')).toBe(a! - 345);
    expect(parseIsoMicros('nope')).toBeNull();
  });

  // The readings build on one another in a single `ServerClock`, so their order matters. Each
  // gives the interval from server minus received to server minus sent, and the offset is the
  // middle of what is left.
  it('bounds the offset by each reading whatever the latency: agreeing readings narrow it, a clock set meanwhile starts over', () => {
    const server = new ServerClock();
    expect(server.offsetMs).toBeNull();
    // The server read 10 000 while the device went from 0 to 100: the offset is 9 900..10 000.
    server.observe(10_000, 0, 100);
    expect(server.offsetMs).toBe(9_950);
    // A slow answer tells less, but what it tells still holds: 9 000..10 150 leaves 9 900..10 000.
    server.observe(12_000, 1_850, 3_000);
    expect(server.offsetMs).toBe(9_950);
    // A quick one narrows it to 9 960..9 980.
    server.observe(14_000, 4_020, 4_040);
    expect(server.offsetMs).toBe(9_970);
    // The device clock was put back an hour: no reading before agrees, the new one stands alone.
    server.observe(20_000, 10_030 - 3_600_000, 10_040 - 3_600_000);
    // The new interval is 3 609 960..3 609 970, which doesn't overlap 9 960..9 980, so it replaces
    // the old one and its middle is the offset.
    expect(server.offsetMs).toBe(3_609_965);
  });
});

describe('textForm', () => {
  // Strings inside lists and maps carry no quotes, and neither do map keys. A `StateError` shows
  // its "Bad state: " prefix, while another error gives its message alone, without the class name.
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
