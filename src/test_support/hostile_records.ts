// What a hostile member of a shared project can write into its cloud row, bypassing the app,
// and what each shape must come to on the backend and on every other member's device.
import type { JsonMap } from '@/core/utils/json';
import { ByteWriter, KEY_TEXT, T_BOOL, T_DOUBLE, T_INT, T_LIST, T_MAP, T_NULL, T_TEXT } from '@/services/hive/codec';
import { crc32 } from '@/services/hive/crc32';
import { PROJECTS_BOX } from '@/services/hive_service';
import { fileBytes, writeBytes } from '@/services/hive/test_support';
import type { NodeBoxFiles } from '@/platform/box_files/box_files_node';

export interface HostileShape {
  name: string;
  /** The row's `data` as JSON text: "__proto__" stays a key like any other, and no writer has to nest it. */
  json: string;
  /** A backend with the data limits refuses the write, or keeps it. */
  backend: 'refused' | 'kept';
  /** A device reading the row from a backend without the limits refuses it (that project fails), or stores it. */
  read: 'refused' | 'stored';
  /** A copy an older version of the app stored: the store's list leaves it out (it cannot be copied), or shows it. */
  oldCopy: 'left out' | 'listed';
}

export const DEPTH_REFUSAL =
  'بيانات المشروع متداخلة لأكثر من 32 مستوى، فلا يمكن حفظها في السحابة.\nThe project\'s data is nested more than 32 levels deep, so it cannot be kept in the cloud.';
export const SIZE_REFUSAL = 'بيانات المشروع أكبر من 2 ميغابايت، فلا يمكن حفظها في السحابة.\nThe project\'s data is larger than 2 MB, so it cannot be kept in the cloud.';

/** The shared project's id, and its title before the hostile write. */
export const SHARED_ID = 's';
export const SHARED_TITLE = 'Shared plan';

const inside = (levels: number, open: string, close: string, core: string) => open.repeat(levels) + core + close.repeat(levels);

export const HOSTILE: readonly HostileShape[] = [
  {
    name: 'lists nested 6000 deep',
    json: `{"id":"s","title":"Deep lists","srs":${inside(6000, '[', ']', '1')}}`,
    backend: 'refused',
    read: 'refused',
    oldCopy: 'left out',
  },
  {
    name: 'maps nested 1800 deep',
    json: `{"id":"s","title":"Deep maps","srs":${inside(1800, '{"a":', '}', '1')}}`,
    backend: 'refused',
    read: 'refused',
    oldCopy: 'left out',
  },
  {
    name: 'one 5 MB text',
    json: JSON.stringify({ id: 's', title: 'Large', srs: { introduction: 'x'.repeat(5_000_000) } }),
    backend: 'refused',
    read: 'refused',
    oldCopy: 'listed',
  },
  {
    name: 'keys "__proto__", "constructor" and "props"',
    json:
      '{"id":"s","title":"Keys","__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"},"name":"Evil"},"props":[1],' +
      '"srs":{"__proto__":{"polluted":"yes"},"constructor":"x"},"teamPlan":{"constructor":{"members":[]}},' +
      '"chat":[{"id":"1","role":"user","content":"Hello","timestamp":"2026-01-01T10:00:00.000","__proto__":{"polluted":"yes"}}]}',
    backend: 'kept',
    read: 'stored',
    oldCopy: 'listed',
  },
  {
    name: 'a "chat" that is not a list',
    json: '{"id":"s","title":"Chat","chat":{"id":"1","role":"user","content":"not a list","timestamp":"2026-01-01T10:00:00.000"}}',
    backend: 'kept',
    read: 'stored',
    oldCopy: 'listed',
  },
];

/** The shape's `data` as the device keeps it, with the keys a synced copy carries. */
export function syncedCopy(shape: HostileShape, ownerId: string): JsonMap {
  return { ...(JSON.parse(shape.json) as JsonMap), _cloudId: SHARED_ID, _syncState: 'synced', _updatedAt: '2026-01-01T10:00:00.000', _ownerId: ownerId, _userRole: 'owner' };
}

/**
 * Appends the record to the projects box file, as an older version of the app that took it from
 * the cloud wrote it. The store must be closed.
 */
export function plantInBox(files: NodeBoxFiles, record: JsonMap): void {
  const name = `${PROJECTS_BOX}.hive`;
  const before = fileBytes(files, name);
  const frame = boxFrame(String(record.id), record);
  const bytes = new Uint8Array(before.length + frame.length);
  bytes.set(before);
  bytes.set(frame, before.length);
  writeBytes(files, name, bytes);
}

type Item = { key: string } | { value: unknown };

/**
 * A box frame for `value` in the store's format, written without recursion: an older version
 * wrote such records with the call stack of its own moment, deeper than a test's stack allows.
 */
export function boxFrame(key: string, value: unknown): Uint8Array {
  const w = new ByteWriter();
  w.pos = 4;
  w.u8(KEY_TEXT);
  w.text(key, 1);
  const stack: Item[] = [{ value }];
  while (stack.length > 0) {
    const item = stack.pop()!;
    if ('key' in item) {
      w.u8(T_TEXT);
      w.text(item.key, 4);
      continue;
    }
    const v = item.value;
    if (v === null) w.u8(T_NULL);
    else if (typeof v === 'string') {
      w.u8(T_TEXT);
      w.text(v, 4);
    } else if (typeof v === 'number') {
      w.u8(Number.isInteger(v) ? T_INT : T_DOUBLE);
      w.f64(v);
    } else if (typeof v === 'boolean') {
      w.u8(T_BOOL);
      w.u8(v ? 1 : 0);
    } else if (Array.isArray(v)) {
      w.u8(T_LIST);
      w.u32(v.length);
      for (let i = v.length - 1; i >= 0; i--) stack.push({ value: v[i] });
    } else {
      const keys = Object.keys(v as object);
      w.u8(T_MAP);
      w.u32(keys.length);
      for (let i = keys.length - 1; i >= 0; i--) stack.push({ value: (v as Record<string, unknown>)[keys[i]!] }, { key: keys[i]! });
    }
  }
  w.ensure(4);
  w.view.setUint32(0, w.pos + 4, true);
  w.view.setUint32(w.pos, crc32(w.bytes, 0, w.pos), true);
  return w.bytes.slice(0, w.pos + 4);
}

/** Whether anything reached the prototype every object inherits from. */
export function prototypesPolluted(): boolean {
  const probe: Record<string, unknown> = {};
  return 'polluted' in probe || Object.hasOwn(Object.prototype, 'polluted') || 'polluted' in Object;
}
