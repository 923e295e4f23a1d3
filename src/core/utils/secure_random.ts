/**
 * The platform's cryptographically secure generator. Tests swap the source to
 * get known values; the app never does.
 */
export type RandomSource = (target: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

const cryptoSource: RandomSource = (target) => globalThis.crypto.getRandomValues(target);

let source: RandomSource = cryptoSource;

export function setRandomSource(next: RandomSource | null): void {
  source = next ?? cryptoSource;
}

/** A uniform integer in [0, bound), bound at most 2³²; rejection keeps it unbiased. */
export function secureRandomBelow(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) throw new RangeError(`bad bound ${bound}`);
  const limit = 2 ** 32 - (2 ** 32 % bound);
  const buf = new Uint32Array(new ArrayBuffer(4));
  for (;;) {
    const v = source(buf)[0]!;
    if (v < limit) return v % bound;
  }
}
