/** A package that cannot be read as a well-formed, signed APK: damaged, cut short or built to mislead. */
export class ApkFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApkFormatError';
  }

  override toString(): string {
    return `ApkFormatError: ${this.message}`;
  }
}

/** Fails with an `ApkFormatError` unless the condition holds. */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ApkFormatError(message);
}

/** Little-endian reads that fail as a format error, never past the end. */
export class ByteView {
  readonly #view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.bytes.length;
  }

  u16(at: number): number {
    this.#need(at, 2);
    return this.#view.getUint16(at, true);
  }

  u32(at: number): number {
    this.#need(at, 4);
    return this.#view.getUint32(at, true);
  }

  /** A 64-bit length; anything past 2^53 is refused rather than rounded. */
  u64(at: number): number {
    this.#need(at, 8);
    const value = this.#view.getBigUint64(at, true);
    check(value <= BigInt(Number.MAX_SAFE_INTEGER), 'a 64-bit length is out of range');
    return Number(value);
  }

  slice(at: number, length: number): Uint8Array {
    this.#need(at, length);
    return this.bytes.subarray(at, at + length);
  }

  #need(at: number, n: number): void {
    check(Number.isInteger(at) && at >= 0 && n >= 0 && at + n <= this.bytes.length, 'a read runs past the end of its data');
  }
}
