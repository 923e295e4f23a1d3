import { ApkFormatError, ByteView, check } from './apk_format_error';

const RES_XML_TYPE = 0x0003;
const RES_STRING_POOL_TYPE = 0x0001;
const RES_XML_START_ELEMENT_TYPE = 0x0102;
const UTF8_FLAG = 0x100;
const NO_ENTRY = 0xffffffff;
const TYPE_STRING = 0x03;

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

/**
 * The application id of a package: the "package" attribute of the root
 * "manifest" element of its compiled AndroidManifest.xml. Every chunk size is
 * checked before it is used, so a damaged file ends in a format error, never a loop.
 */
export function readPackageName(bytes: Uint8Array): string {
  const view = new ByteView(bytes);
  check(view.u16(0) === RES_XML_TYPE, 'AndroidManifest.xml is not a compiled XML file');
  const fileHeader = view.u16(2);
  const fileSize = view.u32(4);
  check(fileHeader >= 8 && fileSize <= bytes.length && fileHeader <= fileSize, 'AndroidManifest.xml has a damaged header');

  let pool: StringPool | null = null;
  for (let pos = fileHeader; pos < fileSize; ) {
    const type = view.u16(pos);
    const headerSize = view.u16(pos + 2);
    const size = view.u32(pos + 4);
    check(headerSize >= 8 && size >= headerSize && size <= fileSize - pos, 'AndroidManifest.xml has a damaged chunk');
    if (type === RES_STRING_POOL_TYPE && pool === null) {
      check(headerSize >= 28, 'the manifest\'s string pool is damaged');
      pool = new StringPool(view, pos, headerSize, size);
    } else if (type === RES_XML_START_ELEMENT_TYPE) {
      check(pool !== null && headerSize >= 16 && size >= headerSize + 20, 'AndroidManifest.xml has a damaged element');
      const ext = pos + headerSize;
      check(pool.is(view.u32(ext + 4), 'manifest'), 'AndroidManifest.xml does not start with a manifest element');
      const attributesAt = ext + view.u16(ext + 8);
      const attributeSize = view.u16(ext + 10);
      const attributeCount = view.u16(ext + 12);
      check(attributeSize >= 20 && attributesAt + attributeCount * attributeSize <= pos + size, 'the manifest element is damaged');
      for (let i = 0; i < attributeCount; i++) {
        const a = attributesAt + i * attributeSize;
        if (view.u32(a) !== NO_ENTRY || !pool.is(view.u32(a + 4), 'package')) continue;
        const raw = view.u32(a + 8);
        const typed = view.bytes[a + 15];
        const name = raw !== NO_ENTRY ? pool.get(raw) : typed === TYPE_STRING ? pool.get(view.u32(a + 16)) : '';
        check(PACKAGE_NAME.test(name), 'the manifest\'s package name is not valid');
        return name;
      }
      throw new ApkFormatError('the manifest element has no package name');
    }
    pos += size;
  }
  throw new ApkFormatError('AndroidManifest.xml has no manifest element');
}
