// npm run box:inspect -- FILE: prints the live entries of a box file as JSON, keys in the
// order of their frames, with the app's own codec. Read-only: a damaged tail is reported,
// not cut. An intact frame that cannot be read ends the tool with its error text.
import '../ts_loader/register.mjs';
import { readFile } from 'node:fs/promises';

const { replayFrames, DELETED } = await import('@/services/hive/frames.ts');

const file = process.argv[2];
if (!file || process.argv.length > 3) {
  console.error('usage: npm run box:inspect -- FILE.hive');
  process.exit(2);
}

let bytes;
try {
  bytes = new Uint8Array(await readFile(file));
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

const live = new Map();
let result;
try {
  result = replayFrames(bytes, (key, value, offset) => {
    live.delete(key);
    if (value !== DELETED) live.set(key, { value, offset });
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

// Integer keys print as their decimal text: JSON object keys are texts.
const out = {};
for (const [key, { value }] of [...live].sort((a, b) => a[1].offset - b[1].offset)) {
  Object.defineProperty(out, String(key), { value, enumerable: true, writable: true, configurable: true });
}
process.stdout.write(`${JSON.stringify(out, null, 2)}\n`);
if (result.damaged) {
  console.error(`Damaged frame at byte ${result.validEnd} of ${bytes.length}: the rest of the file is not read (opening the box cuts it off).`);
}
