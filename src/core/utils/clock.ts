/**
 * "Now" as the app stamps it: local wall-clock time, ISO-8601 without a zone
 * (`YYYY-MM-DDTHH:mm:ss.SSS`). `toISOString` is UTC and would be wrong here.
 */
export interface Clock {
  nowMs(): number;
}

export const systemClock: Clock = { nowMs: () => Date.now() };

let current: Clock = systemClock;

/** Tests swap the clock; the app never does. */
export function setClock(clock: Clock): void {
  current = clock;
}

export function clock(): Clock {
  return current;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function formatLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local date as `YYYY-MM-DD`. */
export function formatLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localIsoNow(): string {
  return formatLocalIso(new Date(current.nowMs()));
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Whether ISO text names its zone: the server's times do, the device's own stamps never. */
export function isoHasZone(text: string): boolean {
  const m = ISO.exec(text.trim());
  return m !== null && m[8] !== undefined;
}

/**
 * The instant in microseconds (the server stamps to the microsecond; `Date` keeps
 * milliseconds only), or null when the text is no ISO time.
 */
export function parseIsoMicros(text: string): number | null {
  const date = parseIsoTime(text);
  if (!date) return null;
  const frac = ISO.exec(text.trim())![7] ?? '';
  return date.getTime() * 1000 + Number(frac.slice(3, 6).padEnd(3, '0'));
}

/**
 * Strict ISO-8601: zone-less text is local time, text with a zone that instant.
 * Anything else ("March 7 2020", "2020-13-01") gives null.
 */
export function parseIsoTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y), month = Number(mo), day = Number(d);
  const hour = Number(h), minute = Number(mi), second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  } else {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60000;
    date = new Date(utc);
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * What a device knows of the server's clock. Each reading of the server's time, taken between
 * two readings of the device clock, bounds the offset (server minus device) to an interval
 * whatever the latency; readings that agree narrow it, one that does not (the device clock was
 * set meanwhile) replaces it.
 */
export class ServerClock {
  #low: number | null = null;
  #high: number | null = null;

  /**
   * `serverMs` was read by the server after `sentMs` and before `receivedMs` (device times);
   * `resolutionMs`: how far the server's text may have been rounded down.
   */
  observe(serverMs: number, sentMs: number, receivedMs: number, resolutionMs = 0): void {
    if (!Number.isFinite(serverMs) || !(receivedMs >= sentMs)) return;
    const low = serverMs - receivedMs;
    const high = serverMs + resolutionMs - sentMs;
    if (this.#low !== null && this.#high !== null && low <= this.#high && high >= this.#low) {
      this.#low = Math.max(this.#low, low);
      this.#high = Math.min(this.#high, high);
    } else {
      this.#low = low;
      this.#high = high;
    }
  }

  /** Server time minus device time, or null before the first reading. */
  get offsetMs(): number | null {
    return this.#low === null || this.#high === null ? null : (this.#low + this.#high) / 2;
  }
}
