// Money texts: cent rounding of the exact double, thousands grouping and the K/M/B/T scale. Pure; the
// exchange rate and the console line come in from the caller.

export const FORMAT_FAILED_LINE = '数字格式化失败';
const SUFFIXES = ['', 'K', 'M', 'B', 'T'];

/** A rate that is not a positive finite number counts as 1, so no amount is divided by 0 or a text. */
export function rateOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** Decimal text of x with `places` decimals: exact value, exact halves away from zero, sign kept on zeros. */
export function roundedText(x: number, places: number): string {
  if (!Number.isFinite(x)) return String(x);
  // toFixed works on the exact value and takes the larger of two equally near results for |x|.
  if (Math.abs(x) < 1e21) return x.toFixed(places);
  const digits = BigInt(x).toString();
  return places > 0 ? `${digits}.${'0'.repeat(places)}` : digits;
}

/** "-1234567" -> "-1,234,567"; the sign stays in front. */
export function groupDigits(integerText: string, separator = ','): string {
  const m = /^([+-]?)(\d+)$/.exec(integerText);
  if (!m) return integerText;
  return m[1] + m[2]!.replace(/\B(?=(\d{3})+$)/g, separator);
}

function centParts(x: number): { integer: string; decimals: string } | null {
  const text = roundedText(x, 2);
  const dot = text.indexOf('.');
  if (dot < 0) return null;
  return { integer: text.slice(0, dot), decimals: text.slice(dot + 1) };
}

const noDecimals = (digits: unknown) =>
  digits === undefined || digits === null || digits === 0 || digits === '0' || digits === false || digits === '';

/** Amount over the rate, cent-rounded and grouped; two decimals unless digits count as 0. */
export function fixNum(amount: unknown, digits: unknown, rate: number, separator = ','): string {
  const x = Number(amount) / rateOf(rate);
  const parts = centParts(x);
  if (!parts) return String(x);
  const integer = groupDigits(parts.integer, separator);
  return noDecimals(digits) ? integer : `${integer}.${parts.decimals}`;
}

/** As `fixNum` without the division and without decimals. */
export function tofixNum(amount: unknown): string {
  return fixNum(amount, 0, 1);
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function numericText(v: unknown): number | null {
  if (isNumber(v)) return v;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** `tofixNum` for numbers; anything else back unchanged, with the console line. */
export function toThousands(value: unknown, log: (line: string) => void): unknown {
  if (!isNumber(value)) { log(FORMAT_FAILED_LINE); return value; }
  return tofixNum(value);
}

/** The shortest decimal text of the value cut at its first "." (no rounding), grouped. */
export function toNewThousands(value: unknown, log: (line: string) => void): unknown {
  const n = numericText(value);
  if (n === null) { log(FORMAT_FAILED_LINE); return value; }
  let text = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-])(\d+)$/.exec(text);
  if (exp) {
    const [, sign, lead, rest = '', dir, power] = exp;
    text = dir === '-' ? `${sign}0` : sign + (lead! + rest).padEnd(Number(power) + 1, '0');
  }
  const dot = text.indexOf('.');
  return groupDigits(dot < 0 ? text : text.slice(0, dot));
}

/** The Brazilian form: amount over the rate, cent-rounded, integer part grouped with ".". */
export function brazilThousands(amount: unknown, rate: number, log: (line: string) => void): unknown {
  const q = Number(amount) / rateOf(rate);
  if (!Number.isFinite(q)) { log(FORMAT_FAILED_LINE); return amount; }
  return fixNum(q, 0, 1, '.');
}

/** Value / 1000^k with `digits` decimals and the suffix of step k; steps stop at "" below 1000 and at "T". */
export function bigNumReplace(value: unknown, digits: unknown = 0): unknown {
  const n = numericText(value);
  if (n === null) return value;
  const places = Math.min(20, Math.max(0, Math.trunc(Number(digits)) || 0));
  const size = Math.abs(n);
  let k = 0;
  while (k < SUFFIXES.length - 1 && size >= 1000 ** (k + 1)) k++;
  return roundedText(n / 1000 ** k, places) + SUFFIXES[k];
}
