/*
 * Defines one total order over wire values, on which sorting, filters, cursors and array
 * transforms can all rely. compareValues first ranks the two types with typeOrder and, when the
 * ranks agree, hands over to the comparison for that type, recursing into arrays and maps. Results
 * are negative, zero or positive, and zero also serves as equality in valuesEqual. Numbers take a
 * fast path through doubles when their integers are short and fall back to BigInt where doubles
 * would lose digits.
 */
import { doubleOf, type WireValue } from './wire-value';

/** Type classes in the hosted database's cross-type order. */
export function typeOrder(v: WireValue): number {
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('bytesValue' in v) return 5;
  if ('referenceValue' in v) return 6;
  // compareValues switches on these ranks, so a rank changed here must change there too; the gap
  // at 7 has no effect, since just the relative size counts.
  if ('arrayValue' in v) return 8;
  return 9;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Compares strings by their UTF-8 bytes, which is code point order (not UTF-16 unit order). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  // String iteration yields whole code points, joining surrogate pairs, which is what makes the
  // result differ from the built-in < on strings.
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    // A string that ends first is a prefix of the other and sorts before it.
    if (x.done) return y.done ? 0 : -1;
    if (y.done) return 1;
    const cx = (x.value as string).codePointAt(0) as number;
    const cy = (y.value as string).codePointAt(0) as number;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
}

function compareIntDouble(i: bigint, d: number): number {
  // NaN and the infinities must be answered before BigInt below, which throws for them.
  if (Number.isNaN(d)) return 1;
  if (d === Infinity) return -1;
  if (d === -Infinity) return 1;
  const whole = BigInt(Math.trunc(d));
  if (i !== whole) return i < whole ? -1 : 1;
  // With equal whole parts the fraction decides. Truncation goes toward zero, so the sign matters:
  // 2 against 2.5 leaves 0.5 and gives -1, while -2 against -2.5 leaves -0.5 and gives 1.
  const fraction = d - Math.trunc(d);
  return fraction > 0 ? -1 : fraction < 0 ? 1 : 0;
}

function compareDoubles(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  // Infinity minus Infinity is NaN, for which sign returns 0; the direct comparison after it then
  // settles the result.
  return sign(a - b) || (a === b ? 0 : a < b ? -1 : 1);
}

/** Integers of up to 15 digits are exact as doubles, which compare much faster than BigInts. */
function smallInteger(text: string): number | undefined {
  // The length includes a minus sign, so a negative number of 15 digits already takes the BigInt
  // path.
  return text.length < 16 ? Number(text) : undefined;
}

function compareNumbers(a: WireValue, b: WireValue): number {
  const aText = 'integerValue' in a ? a.integerValue : undefined;
  const bText = 'integerValue' in b ? b.integerValue : undefined;
  const aSmall = aText === undefined ? undefined : smallInteger(aText);
  const bSmall = bText === undefined ? undefined : smallInteger(bText);
  if (aText !== undefined && bText !== undefined) {
    if (aSmall !== undefined && bSmall !== undefined) return sign(aSmall - bSmall);
    const x = BigInt(aText);
    const y = BigInt(bText);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (aText !== undefined) {
    const d = doubleOf(b as { doubleValue: number });
    return aSmall !== undefined ? compareDoubles(aSmall, d) : compareIntDouble(BigInt(aText), d);
  }
  if (bText !== undefined) {
    const d = doubleOf(a as { doubleValue: number });
    // compareIntDouble expects the integer first; here it is the second operand, so the result is
    // negated.
    return bSmall !== undefined ? compareDoubles(d, bSmall) : -compareIntDouble(BigInt(bText), d);
  }
  return compareDoubles(
    doubleOf(a as { doubleValue: number }),
    doubleOf(b as { doubleValue: number }),
  );
}

function compareBytes(a: string, b: string): number {
  // atob gives one character per byte with codes 0 to 255, so comparing character codes compares
  // unsigned bytes.
  const x = atob(a);
  const y = atob(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const d = x.charCodeAt(i) - y.charCodeAt(i);
    if (d !== 0) return sign(d);
  }
  return sign(x.length - y.length);
}

/** Compares document paths segment by segment. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  // Comparing the whole strings would differ, because "-" sorts below "/": "a-x/b" would come
  // before "a/b", whereas by segment "a" comes before "a-x".
  const x = a.split('/');
  const y = b.split('/');
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(x[i], y[i]);
    if (c !== 0) return c;
  }
  return sign(x.length - y.length);
}

/** Total order of values: null < booleans < numbers < timestamps < strings < bytes < references < arrays < maps. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return sign(
        Number((a as { booleanValue: boolean }).booleanValue) -
          Number((b as { booleanValue: boolean }).booleanValue),
      );
    case 2:
      return compareNumbers(a, b);
    case 3: {
      const x = (a as { timestampValue: { seconds: number; nanos: number } }).timestampValue;
      const y = (b as { timestampValue: { seconds: number; nanos: number } }).timestampValue;
      return sign(x.seconds - y.seconds) || sign(x.nanos - y.nanos);
    }
    case 4:
      return compareStrings(
        (a as { stringValue: string }).stringValue,
        (b as { stringValue: string }).stringValue,
      );
    case 5:
      return compareBytes(
        (a as { bytesValue: string }).bytesValue,
        (b as { bytesValue: string }).bytesValue,
      );
    case 6:
      return comparePaths(
        (a as { referenceValue: string }).referenceValue,
        (b as { referenceValue: string }).referenceValue,
      );
    case 8: {
      const x = (a as { arrayValue: WireValue[] }).arrayValue;
      const y = (b as { arrayValue: WireValue[] }).arrayValue;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = (a as { mapValue: Record<string, WireValue> }).mapValue;
      const y = (b as { mapValue: Record<string, WireValue> }).mapValue;
      // Keys are sorted so that insertion order cannot affect the result. Pairs are then compared
      // key first and value second, so { a: 2 } is below { b: 1 }; if all shared pairs agree, the
      // map with fewer keys is lower.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Equality as queries and array transforms see it: 1 equals 1.0, NaN equals NaN. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}
