// The "ease" curve in exact integer arithmetic, for checking the app's solver: what the curve
// through the exact doubles of its control points gives, and a solver's distance from that.
import { EASE_CURVE } from '../loading/constants';

/** Bits of the curve parameter the reference bisects to. */
export const REFERENCE_PARAMETER_BITS = 96;

// A double as n / 2^e, exactly.
function dyadic(x: number): { n: bigint; e: number } {
  let e = 0;
  while (!Number.isInteger(x)) {
    x *= 2;
    e += 1;
  }
  return { n: BigInt(x), e };
}

function bitLength(n: bigint): number {
  return n === 0n ? 0 : n.toString(2).length;
}

// p / q rounded once to a double (p, q > 0).
function toNumber(p: bigint, q: bigint): number {
  if (p === 0n) return 0;
  const shift = 64 - (bitLength(p) - bitLength(q));
  const quotient = shift >= 0 ? (p << BigInt(shift)) / q : p / (q << BigInt(-shift));
  return Number(quotient) * 2 ** -shift;
}

const ONE = 1n << BigInt(REFERENCE_PARAMETER_BITS);

/** A fraction p / q of whole numbers. */
export type Fraction = Readonly<{ p: bigint; q: bigint }>;

/**
 * The eased value at x, as a fraction, found by bisecting the curve parameter down to 2^-96,
 * where y moves by less than 2^-94.
 */
export function referenceEase(x: number): Fraction {
  const parts = [EASE_CURVE.x1, EASE_CURVE.x2, EASE_CURVE.y1, EASE_CURVE.y2, x].map(dyadic);
  const scale = Math.max(...parts.map((part) => part.e));
  const [x1, x2, y1, y2, target] = parts.map((part) => part.n << BigInt(scale - part.e));
  const unit = 1n << BigInt(scale);
  // One coordinate times 2^scale · ONE³.
  const at = (c1: bigint, c2: bigint, s: bigint) => {
    const r = ONE - s;
    return 3n * c1 * s * r * r + 3n * c2 * s * s * r + unit * s * s * s;
  };
  const goal = target * ONE ** 3n;
  let low = 0n;
  let high = ONE;
  while (high - low > 1n) {
    const mid = (low + high) >> 1n;
    if (at(x1, x2, mid) <= goal) low = mid;
    else high = mid;
  }
  return { p: at(y1, y2, low), q: unit * ONE ** 3n };
}

/** |value − reference| in exact arithmetic, rounded once to a double. */
export function easeError(value: number, reference: Fraction): number {
  const { n, e } = dyadic(value);
  const difference = n * reference.q - reference.p * (1n << BigInt(e));
  const magnitude = difference < 0n ? -difference : difference;
  return toNumber(magnitude, reference.q * (1n << BigInt(e)));
}
