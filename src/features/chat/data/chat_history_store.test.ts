/*
 * Checks how a chat lives inside its project's record: saving replaces the record's `chat` list,
 * and loading turns the entries back into messages with the reader it is given. Every test gets
 * new files and a fixed clock, which makes the `_updatedAt` stamp predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '@/core/utils/clock';
import { nodeFiles } from '@/services/hive/test_support';
import { HiveService } from '@/services/hive_service';
import { ChatMessageEntity } from '@/features/chat/domain/entities/chat_message_entity';

// The chat's stored form, written and read through the real store files.
const NOW = new Date(2026, 4, 1, 9, 30, 0, 250);
/**
 * Local time without a zone, so it fits `NOW` in whatever time zone the tests run; month 4 of
 * `NOW` is May.
 */
const NOW_TEXT = '2026-05-01T09:30:00.250';

let files: ReturnType<typeof nodeFiles>;
let hive: HiveService;

beforeEach(async () => {
  setClock({ nowMs: () => NOW.getTime() });
  files = nodeFiles();
  await HiveService.init({ files });
  hive = new HiveService();
});
afterEach(async () => {
  setClock(systemClock);
  await HiveService.close();
});

/**
 * Reopens the store over the same `files`, so later reads show what was really written. `hive` can
 * still be used, since opening and closing are static.
 */
async function restart() {
  await HiveService.close();
  await HiveService.init({ files });
}

const chat = (id: string, role: string, content: string) => new ChatMessageEntity({ id, role, content, timestamp: NOW });

describe('chat history', () => {
  it('stores the messages in the given order, marks the record dirty and reads them back', async () => {
    await hive.saveProject({ id: 'p', title: 't' });
    // Id 2 stands before id 1, so sorting by id on the way would show.
    const messages = [chat('2', 'model', 'answer'), chat('1', 'user', 'سؤال')];
    await hive.saveChatHistory('p', messages);
    await restart();
    expect(hive.getProject('p')).toEqual({
      id: 'p',
      title: 't',
      chat: messages.map((m) => m.toJson()),
      _syncState: 'dirty',
      _updatedAt: NOW_TEXT,
    });
    expect(hive.loadChatHistory('p', ChatMessageEntity.fromJson)).toEqual(messages);
  });

  // Saving a chat must not create the project record it belongs to.
  it('writes nothing for an id without a record, and reads an empty list for it', async () => {
    await hive.saveChatHistory('none', [chat('1', 'user', 'x')]);
    expect(hive.getProject('none')).toBeNull();
    expect(hive.loadChatHistory('none', ChatMessageEntity.fromJson)).toEqual([]);
  });

  it('stores an empty list when cleared', async () => {
    await hive.saveProject({ id: 'p', chat: [chat('1', 'user', 'x').toJson()] });
    await hive.saveChatHistory('p', []);
    expect(hive.getProject('p')?.chat).toEqual([]);
    expect(hive.loadChatHistory('p', ChatMessageEntity.fromJson)).toEqual([]);
  });

  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
  ])('reads a "chat" that is %s as no messages', async (_name, value, expected) => {
    await hive.saveProject(value === undefined ? { id: 'p' } : { id: 'p', chat: value });
    expect(hive.loadChatHistory('p', ChatMessageEntity.fromJson)).toEqual(expected);
  });

  // A wrong container raises, unlike a bad entry within a list, so the caller has to catch it.
  it.each([['text'], [{ a: 1 }], [3]])('fails on a "chat" that is not a list: %j', async (value) => {
    await hive.saveProject({ id: 'p', chat: value });
    expect(() => hive.loadChatHistory('p', ChatMessageEntity.fromJson)).toThrow(/not a list/);
  });

  it('leaves out malformed entries and keeps the well-formed ones', async () => {
    const good = chat('1', 'user', 'kept').toJson();
    // Only the first entry is readable: the others are a text, a map without a timestamp and a
    // nested list.
    await hive.saveProject({ id: 'p', chat: [good, 'not a map', { id: '2', role: 'model', content: 'no time' }, [good]] });
    expect(hive.loadChatHistory('p', ChatMessageEntity.fromJson).map((m) => m.content)).toEqual(['kept']);
  });
});
