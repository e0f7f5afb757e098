// Money, rate and date texts as every screen shows them.

/** Money (kind 1) with thousands separators and two decimals, or a rate followed by "%". */
export function formatCommission(value: unknown, kind: unknown): string {
  if (value === null || value === undefined) return '无';
  const text = String(value).replace(/[$,]/g, '');
  if (String(kind) !== '1') return `${text}%`;
  let n = Number(text);
  if (!Number.isFinite(n)) n = 0;
  const negative = n < 0;
  // Half up; the small excess makes 1.005 round to 1.01 despite binary fractions.
  const cents = Math.floor(Math.abs(n) * 100 + 0.50000000001);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const rest = cents % 100;
  return `${negative ? '-' : ''}${whole}.${rest < 10 ? '0' : ''}${rest}`;
}

/** Fills a date pattern: y, M, d, h (0-23), m, s, q (quarter) and S (milliseconds). */
export function formatPattern(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) out = out.replace(year[1], String(date.getFullYear()).slice(4 - year[1].length));
  const parts: [string, number][] = [
    ['M+', date.getMonth() + 1],
    ['d+', date.getDate()],
    ['h+', date.getHours()],
    ['m+', date.getMinutes()],
    ['s+', date.getSeconds()],
    ['q+', Math.floor((date.getMonth() + 3) / 3)],
    ['S', date.getMilliseconds()],
  ];
  for (const [re, v] of parts) {
    const m = new RegExp(`(${re})`).exec(out);
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(v) : String(v).padStart(2, '0'));
  }
  return out;
}

/** A server date-time as "hh:mm" for today, else "yyyy-MM-dd hh:mm". */
export function formatDate(text: unknown, now: Date = new Date()): string {
  if (text === null || text === undefined || text === '') return '';
  const d = new Date(String(text).replace('T', ' ').replace(/-/g, '/'));
  if (Number.isNaN(d.getTime())) return String(text);
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return formatPattern(d, today ? 'hh:mm' : 'yyyy-MM-dd hh:mm');
}

declare global {
  interface Date {
    /** The date pattern formatter; see formatPattern. */
    format(pattern: string): string;
  }
}

/** Every page's dates carry `format`, as the screens call it on date values. */
export function installDateFormat(): void {
  if (typeof Date.prototype.format === 'function') return;
  Object.defineProperty(Date.prototype, 'format', {
    value(this: Date, pattern: string) {
      return formatPattern(this, pattern);
    },
    writable: true,
    configurable: true,
  });
}

/** Random decimal digits; may begin with 0. */
export function rand(count: number): string {
  const digits = new Uint32Array(Math.max(0, Math.floor(count)));
  crypto.getRandomValues(digits);
  return Array.from(digits, (b) => String(b % 10)).join('');
}
