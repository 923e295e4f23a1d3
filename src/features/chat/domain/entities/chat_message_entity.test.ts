/*
 * Checks that a chat message survives the trip to its stored form and back, that equality goes by
 * field values, and that the strict reader raises a `TypeError` for a missing or mistyped field.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '@/core/bloc/equatable';
import { ChatMessageEntity } from './chat_message_entity';

const at = new Date(2026, 2, 7, 14, 5, 9, 30);
const msg = (content = 'مرحبا') => new ChatMessageEntity({ id: '1772881509030', role: 'user', content, timestamp: at });

describe('ChatMessageEntity', () => {
  it('writes the stored form with the keys in order and local time without a zone', () => {
    const json = msg().toJson();
    expect(json).toEqual({ id: '1772881509030', role: 'user', content: 'مرحبا', timestamp: '2026-03-07T14:05:09.030' });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['id', 'role', 'content', 'timestamp']);
    expect(valueEquals(ChatMessageEntity.fromJson(json), msg())).toBe(true);
  });

  it('is equal by value', () => {
    expect(valueEquals(msg(), msg())).toBe(true);
    expect(valueEquals(msg(), msg('other'))).toBe(false);
  });

  it('reads a time with a zone as that instant', () => {
    const m = ChatMessageEntity.fromJson({ id: '1', role: 'model', content: '', timestamp: '2026-03-07T11:05:09Z' });
    // Compares instants rather than local fields, so the result does not depend on the machine's
    // time zone.
    expect(m.timestamp.getTime()).toBe(Date.UTC(2026, 2, 7, 11, 5, 9));
  });

  // In the last row "role" sits on the prototype: an inherited value must not pass for a field of
  // the entry.
  it.each([
    ['no "timestamp"', { id: '1', role: 'user', content: 'x' }],
    ['a "timestamp" that is no ISO time', { id: '1', role: 'user', content: 'x', timestamp: 'March 7 2026' }],
    ['a numeric "id"', { id: 1, role: 'user', content: 'x', timestamp: '2026-03-07T14:05:09.030' }],
    ['a null "content"', { id: '1', role: 'user', content: null, timestamp: '2026-03-07T14:05:09.030' }],
    ['an inherited "role" only', Object.assign(Object.create({ role: 'user' }), { id: '1', content: 'x', timestamp: '2026-03-07' })],
  ])('refuses %s', (_name, json) => {
    expect(() => ChatMessageEntity.fromJson(json)).toThrow(TypeError);
  });
});
