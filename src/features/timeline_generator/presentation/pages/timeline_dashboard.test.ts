/*
 * Checks `withProjectId` against a fixed clock: a filled id is kept, and a missing, null or empty
 * one becomes the current time. The clock is shared, so the system one is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import type { JsonMap } from '@/core/utils/json';
import { withProjectId } from './timeline_dashboard';

afterEach(() => setClock(systemClock));

describe('the record "Dashboard" stores', () => {
  it.each<[string, JsonMap, string]>([
    ['an id is kept', { id: 'p-1', title: 'T' }, 'p-1'],
    ['no id: the time in milliseconds', { title: 'T' }, '1767225600123'],
    ['a null id: the time in milliseconds', { id: null, title: 'T' }, '1767225600123'],
    ['an empty id: the time in milliseconds, not a project stored under ""', { id: '', title: 'T' }, '1767225600123'],
  ])('%s', (_name, record, id) => {
    // The fraction proves the cut: .7 is dropped, where rounding would end the id in 124.
    setClock({ nowMs: () => 1767225600123.7 });
    const copy = withProjectId(record);
    expect(copy).toEqual({ ...record, id });
    // Even a record that keeps its id comes back as a new object.
    expect(copy).not.toBe(record);
  });
});
