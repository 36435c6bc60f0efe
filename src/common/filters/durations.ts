/**
 * Duration filters; every duration is in milliseconds.
 *
 * The splits are plain integer arithmetic on purpose: the date library's durations count
 * months as 30.4 days (so "hours within the day" drifts past a month) and its duration format
 * cannot carry minutes beyond 59, which the players' "mm:ss" needs.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Whole minutes as text; 0 or less gives "0". */
export function durationMin<T>(value: T): T | string {
  if (!isFiniteNumber(value)) return value;
  return value <= 0 ? '0' : String(Math.floor(value / MINUTE));
}

/** "1 hrs 2 m 5 s " (hours and minutes only when reached); negative values lead with "-". */
export function duration<T>(value: T): T | string {
  if (!isFiniteNumber(value)) return value;
  const abs = Math.abs(value);
  let out = '';
  if (abs >= HOUR) out += `${Math.floor(abs / HOUR)} hrs `;
  if (abs >= MINUTE) out += `${Math.floor(abs / MINUTE) % 60} m `;
  out += `${Math.floor(abs / SECOND) % 60} s `;
  return value < 0 ? `-${out}` : out;
}

/** "62m 5s ": all whole minutes (not limited to 59), then seconds. */
export function durationMinSecs<T>(value: T): T | string {
  if (!isFiniteNumber(value)) return value;
  const abs = Math.abs(value);
  let out = '';
  if (abs >= MINUTE) out += `${Math.floor(abs / MINUTE)}m `;
  out += `${Math.floor(abs / SECOND) % 60}s `;
  return value < 0 ? `-${out}` : out;
}

/** Clock time of milliseconds since midnight: "9:30 am", "12:00 pm"; "N/A" without a number. */
export function time12hr(value: unknown): string {
  const n = Number.parseInt(String(value), 10);
  if (Number.isNaN(n)) return 'N/A';
  // Only the time within the day counts (a day and one hour is 1:00 am).
  const within = ((n % DAY) + DAY) % DAY;
  const h = Math.floor(within / HOUR);
  const m = Math.floor(within / MINUTE) % 60;
  return `${h % 12 || 12}:${pad(m, 2)} ${h >= 12 ? 'pm' : 'am'}`;
}

export interface DurationFormatOptions {
  /**
   * Dropping of leading tokens whose value is zero: "large" (the default) drops them, keeping
   * at least the last token; false keeps every token ("00:05").
   */
  trim?: false | 'large';
}

const UNIT_MS: Readonly<Record<string, number>> = { d: DAY, h: HOUR, H: HOUR, m: MINUTE, s: SECOND, S: 1 };

interface Piece {
  kind: 'token' | 'text';
  text: string;
  unit?: number;
}

function parseTemplate(template: string): Piece[] {
  const pieces: Piece[] = [];
  const re = /\[([^\]]*)]|([dhHmsS])\2*|[^[dhHmsS]+|\[/g;
  for (const match of template.matchAll(re)) {
    if (match[1] !== undefined) pieces.push({ kind: 'text', text: match[1] });
    else if (match[2] !== undefined) pieces.push({ kind: 'token', text: match[0], unit: UNIT_MS[match[2]]! });
    else pieces.push({ kind: 'text', text: match[0] });
  }
  return pieces;
}

/**
 * Formats a duration by template. Tokens: d (days), h or H (hours), m (minutes), s (seconds),
 * S (milliseconds); a token's length is its least count of digits, the largest token carries
 * everything above it (65,000 with "mm:ss" → 01:05, 3,725,000 → 62:05); text in [brackets] is
 * printed as it stands. Smaller units are counted whole.
 */
export function formatDuration<T>(value: T, template = 'h:mm:ss', options?: DurationFormatOptions): T | string {
  if (!isFiniteNumber(value)) return value;
  const pieces = parseTemplate(template);
  // Count per unit, largest first; the largest unit present takes everything above it.
  const units = [...new Set(pieces.flatMap((p) => (p.unit === undefined ? [] : [p.unit])))].sort((a, b) => b - a);
  const counts = new Map<number, number>();
  let rest = Math.floor(Math.abs(value));
  for (const unit of units) {
    const count = Math.floor(rest / unit);
    counts.set(unit, count);
    rest -= count * unit;
  }

  const dropped = new Set<number>();
  if (options?.trim !== false) {
    // Leading zero tokens go, each with the text that follows it, as long as a token remains.
    const lastToken = pieces.map((p) => p.kind).lastIndexOf('token');
    for (let i = 0; i < lastToken; i++) {
      const p = pieces[i]!;
      if (p.kind !== 'token') continue;
      if (counts.get(p.unit!) !== 0) break;
      dropped.add(i);
      for (let j = i + 1; j < pieces.length && pieces[j]!.kind === 'text'; j++) dropped.add(j);
    }
  }

  let out = '';
  pieces.forEach((p, i) => {
    if (!dropped.has(i)) out += p.kind === 'token' ? pad(counts.get(p.unit!)!, p.text.length) : p.text;
  });
  return value < 0 && /[1-9]/.test(out) ? `-${out}` : out;
}
