// The box store alone on a page, driven by the browser tests and the benchmark through `window.store`.
import { WebBoxFiles } from '@/platform/box_files/box_files_web';
import { HiveBox } from '@/services/hive/box_engine';
import { crc32 } from '@/services/hive/crc32';
import { encodeFrame } from '@/services/hive/frames';
import { HiveService } from '@/services/hive_service';

/** Bytes of a file in the origin's private file system, read from the page itself. */
async function readFile(name: string, path: string[] = []): Promise<Uint8Array | null> {
  let dir = await navigator.storage.getDirectory();
  for (const p of path) dir = await dir.getDirectoryHandle(p);
  try {
    return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
  } catch {
    return null;
  }
}

async function writeFile(name: string, bytes: Uint8Array, path: string[] = []): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const p of path) dir = await dir.getDirectoryHandle(p, { create: true });
  const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await w.write(bytes as Uint8Array<ArrayBuffer>);
  await w.close();
}

const store = { HiveService, HiveBox, WebBoxFiles, hive: new HiveService(), crc32, encodeFrame, readFile, writeFile };
declare global {
  interface Window {
    store: typeof store;
  }
}
window.store = store;
