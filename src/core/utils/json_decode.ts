/**
 * JSON decoding that tells a text which ends too early ("Unexpected end of
 * input") from one that is wrong somewhere inside ("Unexpected character").
 * The engine's own messages differ between browsers and never say the former,
 * and the reply repair runs only on it.
 */
export class JsonDecodeError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (at character ${offset + 1})`);
    this.name = 'JsonDecodeError';
  }
}

const END_OF_INPUT = 'Unexpected end of input';

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    const fault = findFault(text);
    if (fault === null) throw e; // the scanner and the engine disagree: keep the engine's word
    throw fault;
  }
}

/** Scans the text as one JSON value; gives the first fault, or null when it is valid. */
function findFault(text: string): JsonDecodeError | null {
  let i = 0;
  const n = text.length;
  const end = () => new JsonDecodeError(END_OF_INPUT, n);
  const bad = () => new JsonDecodeError('Unexpected character', i);
  const ws = () => {
    while (i < n && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  };

  // Each returns a fault or null; i moves past what was read.
  const literal = (word: string): JsonDecodeError | null => {
    for (let k = 0; k < word.length; k++, i++) {
      if (i >= n) return end();
      if (text[i] !== word[k]) return bad();
    }
    return null;
  };

  const string = (): JsonDecodeError | null => {
    i++; // opening quote
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        return null;
      }
      if (c < 0x20) return bad();
      if (c === 0x5c) {
        i++;
        if (i >= n) return end();
        const e = text[i]!;
        if (e === 'u') {
          for (let k = 0; k < 4; k++) {
            i++;
            if (i >= n) return end();
            if (!/[0-9a-fA-F]/.test(text[i]!)) return bad();
          }
        } else if (!'"\\/bfnrt'.includes(e)) {
          return bad();
        }
      }
      i++;
    }
    return end();
  };

  const digits = (): number => {
    const from = i;
    while (i < n && text[i]! >= '0' && text[i]! <= '9') i++;
    return i - from;
  };

  const number = (): JsonDecodeError | null => {
    if (text[i] === '-') i++;
    if (i >= n) return end();
    if (text[i] === '0') i++;
    else if (digits() === 0) return bad();
    if (text[i] === '.') {
      i++;
      if (i >= n) return end();
      if (digits() === 0) return bad();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      if (i >= n) return end();
      if (digits() === 0) return bad();
    }
    return null;
  };

  const value = (depth: number): JsonDecodeError | null => {
    ws();
    if (i >= n) return end();
    const c = text[i];
    if (c === '{') return container('}', depth, true);
    if (c === '[') return container(']', depth, false);
    if (c === '"') return string();
    if (c === 't') return literal('true');
    if (c === 'f') return literal('false');
    if (c === 'n') return literal('null');
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return number();
    return bad();
  };

  const container = (close: string, depth: number, keyed: boolean): JsonDecodeError | null => {
    if (depth > 5000) return bad();
    i++;
    ws();
    if (i >= n) return end();
    if (text[i] === close) {
      i++;
      return null;
    }
    for (;;) {
      if (keyed) {
        ws();
        if (i >= n) return end();
        if (text[i] !== '"') return bad();
        const f = string();
        if (f) return f;
        ws();
        if (i >= n) return end();
        if (text[i] !== ':') return bad();
        i++;
      }
      const f = value(depth + 1);
      if (f) return f;
      ws();
      if (i >= n) return end();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === close) {
        i++;
        return null;
      }
      return bad();
    }
  };

  const fault = value(0);
  if (fault) return fault;
  ws();
  return i < n ? bad() : null;
}
