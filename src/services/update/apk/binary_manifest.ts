import { ApkFormatError, ByteView, check } from './apk_format_error';

const RES_XML_TYPE = 0x0003;
const RES_STRING_POOL_TYPE = 0x0001;
const RES_XML_RESOURCE_MAP_TYPE = 0x0180;
/** Namespace starts and ends, element starts and ends, text. */
const RES_XML_FIRST_NODE_TYPE = 0x0100;
const RES_XML_LAST_NODE_TYPE = 0x0104;
const RES_XML_START_ELEMENT_TYPE = 0x0102;
const UTF8_FLAG = 0x100;
const NO_ENTRY = 0xffffffff;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;
/** android:versionCode in the framework's resources. */
const VERSION_CODE_ID = 0x0101021b;
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** A Java package name, as the platform accepts one for an application id. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The string pool of a compiled XML file; strings are decoded on demand. */
class StringPool {
  readonly #view: ByteView;
  readonly #count: number;
  readonly #offsets: number;
  readonly #strings: number;
  readonly #end: number;
  readonly #utf8: boolean;

  constructor(view: ByteView, start: number, headerSize: number, size: number) {
    this.#view = view;
    this.#count = view.u32(start + 8);
    this.#utf8 = (view.u32(start + 16) & UTF8_FLAG) !== 0;
    this.#offsets = start + headerSize;
    this.#strings = start + view.u32(start + 20);
    this.#end = start + size;
    check(this.#count <= (size - headerSize) / 4 && this.#strings <= this.#end, 'the manifest\'s string pool is damaged');
  }

  get(index: number): string {
    const { at, length, utf8 } = this.#span(index);
    return new TextDecoder(utf8 ? 'utf-8' : 'utf-16le').decode(this.#view.slice(at, length));
  }

  /**
   * Whether the string is `text`. Its length is looked at first: a manifest may name one huge
   * string in every attribute, and decoding it each time would cost minutes.
   */
  is(index: number, text: string): boolean {
    const { length, utf8 } = this.#span(index);
    const expected = utf8 ? new TextEncoder().encode(text).length : 2 * text.length;
    return length === expected && this.get(index) === text;
  }

  /** Where the bytes of string `index` lie, and how many there are. */
  #span(index: number): { at: number; length: number; utf8: boolean } {
    check(index < this.#count, 'the manifest names a string it does not have');
    const at = this.#strings + this.#view.u32(this.#offsets + 4 * index);
    check(at < this.#end, 'a manifest string lies outside its pool');
    const v = this.#view;
    if (this.#utf8) {
      // Two lengths, each one or two bytes: in characters (not needed), then in bytes.
      let p = at + (v.slice(at, 1)[0]! & 0x80 ? 2 : 1);
      let length = v.slice(p, 1)[0]!;
      if (length & 0x80) {
        length = ((length & 0x7f) << 8) | v.slice(p + 1, 1)[0]!;
        p += 2;
      } else {
        p += 1;
      }
      check(p + length <= this.#end, 'a manifest string runs past its pool');
      return { at: p, length, utf8: true };
    }
    let length = v.u16(at);
    let p = at + 2;
    if (length & 0x8000) {
      length = ((length & 0x7fff) << 16) | v.u16(p);
      p += 2;
    }
    check(p + 2 * length <= this.#end, 'a manifest string runs past its pool');
    return { at: p, length: 2 * length, utf8: false };
  }
}

/** What the platform reads from a package's manifest to decide what it installs. */
export interface BinaryManifest {
  readonly packageName: string;
  /** The android:versionCode of the manifest element; null when it has none. */
  readonly versionCode: number | null;
}

/**
 * Reads the compiled AndroidManifest.xml: the "package" attribute and the
 * android:versionCode of its root "manifest" element. Only the layout the
 * build tools write is accepted (one string pool, then at most one resource
 * map, then the elements), so that no two readers can see two manifests in
 * one file. Every chunk size is checked before it is used, so a damaged file
 * ends in a format error, never a loop.
 */
export function readBinaryManifest(bytes: Uint8Array): BinaryManifest {
  const view = new ByteView(bytes);
  check(view.u16(0) === RES_XML_TYPE, 'AndroidManifest.xml is not a compiled XML file');
  const fileHeader = view.u16(2);
  const fileSize = view.u32(4);
  check(fileHeader >= 8 && fileSize <= bytes.length && fileHeader <= fileSize, 'AndroidManifest.xml has a damaged header');

  let pool: StringPool | null = null;
  let resourceIds: { at: number; count: number } | null = null;
  let inElements = false;
  let manifest: BinaryManifest | null = null;
  for (let pos = fileHeader; pos < fileSize; ) {
    const type = view.u16(pos);
    const headerSize = view.u16(pos + 2);
    const size = view.u32(pos + 4);
    check(headerSize >= 8 && size >= headerSize && size <= fileSize - pos, 'AndroidManifest.xml has a damaged chunk');
    if (type === RES_STRING_POOL_TYPE) {
      // The platform takes the last pool it meets, a reader of the first would see other names.
      check(pool === null, 'AndroidManifest.xml has more than one string pool');
      check(pos === fileHeader, 'AndroidManifest.xml does not start with its string pool');
      check(headerSize >= 28, 'the manifest\'s string pool is damaged');
      pool = new StringPool(view, pos, headerSize, size);
    } else if (type === RES_XML_RESOURCE_MAP_TYPE) {
      check(pool !== null && resourceIds === null && !inElements, 'AndroidManifest.xml has its resource map out of place');
      resourceIds = { at: pos + headerSize, count: Math.floor((size - headerSize) / 4) };
    } else if (type >= RES_XML_FIRST_NODE_TYPE && type <= RES_XML_LAST_NODE_TYPE) {
      check(pool !== null, 'AndroidManifest.xml does not start with its string pool');
      inElements = true;
      if (type === RES_XML_START_ELEMENT_TYPE && manifest === null) {
        check(headerSize >= 16 && size >= headerSize + 20, 'AndroidManifest.xml has a damaged element');
        const resourceId = (name: number) => (resourceIds && name < resourceIds.count ? view.u32(resourceIds.at + 4 * name) : null);
        manifest = readManifestElement(view, pool, pos, headerSize, size, resourceId);
      }
    } else {
      throw new ApkFormatError(`AndroidManifest.xml has an unexpected chunk of type 0x${type.toString(16)}`);
    }
    pos += size;
  }
  check(manifest !== null, 'AndroidManifest.xml has no manifest element');
  return manifest;
}

/** The package name and version code of the root element, each of which must be named at most once. */
function readManifestElement(
  view: ByteView,
  pool: StringPool,
  pos: number,
  headerSize: number,
  size: number,
  resourceId: (name: number) => number | null,
): BinaryManifest {
  const ext = pos + headerSize;
  check(pool.is(view.u32(ext + 4), 'manifest'), 'AndroidManifest.xml does not start with a manifest element');
  const attributesAt = ext + view.u16(ext + 8);
  const attributeSize = view.u16(ext + 10);
  const attributeCount = view.u16(ext + 12);
  check(attributeSize >= 20 && attributesAt + attributeCount * attributeSize <= pos + size, 'the manifest element is damaged');
  let packageName: string | null = null;
  let versionCode: number | null = null;
  for (let i = 0; i < attributeCount; i++) {
    const a = attributesAt + i * attributeSize;
    const ns = view.u32(a);
    const name = view.u32(a + 4);
    const raw = view.u32(a + 8);
    const typed = view.bytes[a + 15];
    const data = view.u32(a + 16);
    if (ns === NO_ENTRY && pool.is(name, 'package')) {
      check(packageName === null, 'the manifest names its package twice');
      packageName = raw !== NO_ENTRY ? pool.get(raw) : typed === TYPE_STRING ? pool.get(data) : '';
      check(PACKAGE_NAME.test(packageName), 'the manifest\'s package name is not valid');
      continue;
    }
    // The platform finds android:versionCode by its resource id; a reader of names by their
    // text. Both must point at the one attribute.
    const byId = resourceId(name) === VERSION_CODE_ID;
    const byName = ns !== NO_ENTRY && pool.is(ns, ANDROID_NS) && pool.is(name, 'versionCode');
    if (!byId && !byName) continue;
    check(byId && byName, 'the manifest\'s versionCode is named in two ways');
    check(versionCode === null, 'the manifest names its versionCode twice');
    check(typed === TYPE_INT_DEC || typed === TYPE_INT_HEX, 'the manifest\'s versionCode is not a plain number');
    check(data <= 0x7fffffff, 'the manifest\'s versionCode is out of range');
    versionCode = data;
  }
  check(packageName !== null, 'the manifest element has no package name');
  return { packageName, versionCode };
}
