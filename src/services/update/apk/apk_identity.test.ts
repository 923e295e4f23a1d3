/*
 * Feeds whole packages from memory to `readApkIdentity` and checks that each gives an identity or
 * an `ApkFormatError`, with bounded work either way. Real packages are built once and then damaged
 * at chosen offsets; cases they cannot provide are assembled by hand as small zips. Expected
 * messages matter as much as the error type, since they show that the intended check refused the
 * package and not an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApkFormatError } from './apk_format_error';
import { readApkIdentity } from './apk_identity';
import {
  buildApkFixtures,
  handMadeZip,
  indexOfBytes,
  memoryPackageFile,
  pkcs7SignedData,
  signingBlockOf,
  tinyCertificate,
  tinySigner,
  zipLayout,
  type ApkFixtures,
} from './apk_test_support';

let fx: ApkFixtures;
beforeAll(() => {
  fx = buildApkFixtures();
}, 300_000);
// The `?.` covers a build that failed and left `fx` unset, so its own error is not joined by a
// second one.
afterAll(() => fx?.dispose());

const read = (bytes: Uint8Array) => readApkIdentity(memoryPackageFile(bytes));
/**
 * The type is checked first: a `RangeError` or `TypeError` thrown by broken bytes is a failure
 * here, even though the package was not accepted. Both expectations look at the same single read.
 */
const refused = async (bytes: Uint8Array, message?: RegExp) => {
  const result = read(bytes);
  await expect(result).rejects.toBeInstanceOf(ApkFormatError);
  if (message) await expect(result).rejects.toThrow(message);
};

type Layout = ReturnType<typeof zipLayout>;

/**
 * The change writes through the layout's view straight into `bytes`, which is why `bytes` itself
 * is returned.
 */
const patched = (name: 'good' | 'v1_only', change: (l: Layout) => void) => {
  const bytes = fx.bytes(name);
  change(zipLayout(bytes));
  return bytes;
};

describe('a damaged package is a verification error, never a crash', () => {
  // Each function takes the full size and returns how many bytes to keep. The end record of a zip
  // without a comment is 22 bytes, so `n - 22` removes exactly that.
  it.each<[string, (size: number) => number]>([
    ['nothing', () => 0],
    ['ten bytes', () => 10],
    ['half', (n) => Math.floor(n / 2)],
    ['all but its end record', (n) => n - 22],
    ['all but its last byte', (n) => n - 1],
  ])('a package cut to %s', async (_what, cut) => {
    const bytes = fx.bytes('good');
    await refused(bytes.slice(0, cut(bytes.length)));
  });

  // The added numbers are field positions in the zip records, and `true` writes little-endian as
  // zip requires. In the signing block case, `l.cd - 30` leaves exactly the 30 bytes of a local
  // header before the directory, so the header fits and only its place is wrong. A compressed size
  // of `l.cd` must overrun, because the data starts after offset 0 and so ends beyond the
  // directory's start.
  it.each<[string, 'good' | 'v1_only', (l: Layout) => void, RegExp]>([
    ['a directory offset past the end of the file', 'good', (l) => l.v.setUint32(l.eocd + 16, l.v.byteLength + 4096, true), /central directory/],
    ['a directory size past the end of the file', 'good', (l) => l.v.setUint32(l.eocd + 12, 0x7ffffff0, true), /central directory/],
    ['an entry whose data lies past the directory', 'good', (l) => l.v.setUint32(l.entry('AndroidManifest.xml') + 42, 0xffffff00, true), /points outside/],
    ['an entry whose header lies inside the signing block', 'good', (l) => l.v.setUint32(l.entry('AndroidManifest.xml') + 42, l.cd - 30, true), /signing block/],
    ['a compressed size that runs into the directory', 'v1_only', (l) => l.v.setUint32(l.entry('AndroidManifest.xml') + 20, l.cd, true), /runs past/],
    ['a manifest that claims two gigabytes', 'good', (l) => l.v.setUint32(l.entry('AndroidManifest.xml') + 24, 0x7fffffff, true), /larger than/],
    ['a manifest that fails its checksum', 'good', (l) => l.v.setUint32(l.entry('AndroidManifest.xml') + 16, 0x12345678, true), /checksum/],
    ['an end record that names zip64', 'good', (l) => l.v.setUint32(l.eocd + 16, 0xffffffff, true), /zip64/],
  ])('%s', async (_what, name, change, message) => {
    await refused(patched(name, change), message);
  });

  it('refuses a package with two entries of the same name', async () => {
    // The manifest comes from a good package, so the repeated name is the only thing to refuse.
    const manifest = zipLayout(fx.bytes('good')).content('AndroidManifest.xml');
    const twice = handMadeZip([
      { name: 'AndroidManifest.xml', data: manifest },
      { name: 'AndroidManifest.xml', data: manifest },
    ]);
    await refused(twice, /appears twice/);
  });
});

describe('a hostile package costs nothing', () => {
  const zeros = new Uint8Array(64 * 1024 * 1024);

  it('a manifest that inflates far past its declared size is stopped at that size', async () => {
    // The declared 4096 bytes pass the size limit, so only a stop during inflation can catch the
    // 67,108,864 that follow.
    await refused(handMadeZip([{ name: 'AndroidManifest.xml', data: zeros, deflate: true, declaredSize: 4096 }]), /inflates past/);
  });

  it('a manifest that declares 64 MiB is not inflated at all', async () => {
    // With no false size given, the entry is refused by its declared size; the message differs
    // from the test above, which shows that inflation never began.
    await refused(handMadeZip([{ name: 'AndroidManifest.xml', data: zeros, deflate: true }]), /larger than/);
  });

  it('a signing block whose entry claims no length does not loop', async () => {
    const manifest = new Uint8Array(8);
    const pairs = new Uint8Array(24); // a first pair of length 0
    // No message is expected: what counts is that the read ends, and ends as a format error.
    await refused(handMadeZip([{ name: 'AndroidManifest.xml', data: manifest }], signingBlockOf(pairs)));
  });

  it('a v3 block whose signer list claims more than it holds', async () => {
    const good = fx.bytes('good');
    const l = zipLayout(good);
    // The v3 value starts with its signer list's length: make it point far past the block.
    const at = indexOfBytes(good, Uint8Array.of(0xc0, 0x68, 0x53, 0xf0), l.cd);
    // Makes sure the marker was found; otherwise the write below would land on unrelated bytes.
    expect(at).toBeGreaterThan(0);
    // The marker takes four bytes, so the length to falsify starts at `at + 4`. The expected
    // message is the one `ByteView` gives when a read would leave its data.
    l.v.setUint32(at + 4, 0x7fffffff, true);
    await refused(good, /past the end/);
  });

  it('survives hundreds of random corruptions: each one reads or fails as a format error', async () => {
    // A fixed seed makes each run damage the same bytes, so a failure can be repeated.
    let seed = 0x2545f491;
    // `>>> 0` keeps the state a whole number from 0 to 2^32 - 1, which makes the remainders below
    // usable as counts and offsets.
    const next = () => ((seed = (seed * 1103515245 + 12345) >>> 0), seed);
    for (const name of ['good', 'v1_only'] as const) {
      const original = fx.bytes(name);
      for (let round = 0; round < 300; round++) {
        // A fresh copy each round keeps damage from piling up over the 300 rounds.
        const bytes = original.slice();
        // `n` is drawn once, before the loop, and lies between 1 and 8.
        for (let k = 0, n = 1 + (next() % 8); k < n; k++) {
          // Most damage lands near the end, where the directory and the signatures are.
          const span = next() % 2 ? bytes.length : Math.min(bytes.length, 6000);
          // Counts back from the end: a remainder of 0 hits the last byte, and a span of 6000
          // stays within the last 6000 bytes.
          bytes[bytes.length - 1 - (next() % span)] = next() & 0xff;
        }
        // An unexpected error is passed on as itself, so the failing check below shows it. Reading
        // is a fair result, since some damage touches nothing the reader looks at.
        const outcome = await read(bytes).then(
          () => 'read',
          (e: unknown) => (e instanceof ApkFormatError ? 'refused' : e),
        );
        expect(['read', 'refused']).toContain(outcome);
      }
    }
    // Half a second alone; a full run's parallel files can make it many times that.
  }, 30_000);
});

describe('the JAR signature of a v1 package', () => {
  // Puts each block beside an `.SF` file of the same name, as in `S0.SF` and `S0.RSA`. No signing
  // block is handed over, so the JAR signature is the only one to find.
  const v1Package = (blocks: Uint8Array[]) =>
    handMadeZip([
      { name: 'AndroidManifest.xml', data: zipLayout(fx.bytes('good')).content('AndroidManifest.xml') },
      ...blocks.flatMap((block, i) => [
        { name: `META-INF/S${i}.SF`, data: new Uint8Array(4) },
        { name: `META-INF/S${i}.RSA`, data: block, deflate: true },
      ]),
    ]);

  it('reads the signature files up to 1 MiB in all: more of them, each small when compressed, are refused unread', async () => {
    // Two signature files of 600 KiB each inflate from about a kilobyte each; thousands of them
    // in one download would cost minutes of inflating.
    const bulky = pkcs7SignedData([tinyCertificate(1)], [tinySigner(1)], new Uint8Array(600 * 1024));
    // One file of 614,400 bytes is under the limit of 1,048,576; two make 1,228,800, so it is the
    // sum that is refused, not either file.
    const one = await read(v1Package([bulky]));
    expect(one.signatures[0]!.certificates).toHaveLength(1);
    const file = memoryPackageFile(v1Package([bulky, bulky]));
    await expect(readApkIdentity(file)).rejects.toThrow(/signature files are larger than 1048576 bytes/);
  });

  it('finds the certificates of tens of thousands of signers in one pass, not one search per signer', async () => {
    // Every signer names the last of 20000 certificates: a search per signer would take minutes.
    const n = 20_000;
    // The wanted certificate comes after 19,999 others, the worst place for a search from the
    // front: 20,000 signers would need 400 million comparisons.
    const certificates = [...Array.from({ length: n - 1 }, () => tinyCertificate(2)), tinyCertificate(1)];
    const identity = await read(v1Package([pkcs7SignedData(certificates, Array.from({ length: n }, () => tinySigner(1)))]));
    const [v1] = identity.signatures;
    expect(v1!.scheme).toBe('v1');
    // Certificates are listed per signer, so the same one appears 20,000 times instead of being
    // merged.
    expect(v1!.certificates).toHaveLength(n);
    expect(v1!.certificates.every((c) => c.length === 11 && c[6] === 1)).toBe(true);
  });

  it('only a block file beside its signature file counts', async () => {
    const bytes = fx.bytes('v1_only');
    const l = zipLayout(bytes);
    // Rename META-INF/A.SF in the directory: the A.RSA block then stands alone.
    const sf = l.entry('META-INF/A.SF');
    // A directory entry has 46 bytes before its name, and `META-INF/A.` is 11 long, so this
    // overwrites the `S` at offset 57 and the name becomes `META-INF/A.XF`.
    bytes[sf + 46 + 'META-INF/A.'.length] = 'X'.charCodeAt(0);
    await refused(bytes, /not signed/);
  });

  it('a signature block that is not signed data', async () => {
    // PKCS #7 plain data (1.2.840.113549.1.7.1) where signed data belongs.
    const notPkcs7 = Uint8Array.of(0x30, 0x0b, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, 0x01);
    // The `.SF` file is there so that the block counts as a signature and gets parsed; without it
    // the package would be refused as not signed, before the block's type mattered.
    const zip = handMadeZip([
      { name: 'AndroidManifest.xml', data: zipLayout(fx.bytes('good')).content('AndroidManifest.xml') },
      { name: 'META-INF/A.SF', data: new Uint8Array(4) },
      { name: 'META-INF/A.RSA', data: notPkcs7 },
    ]);
    await refused(zip, /not signed data/);
  });
});
