// Exact amounts. Scaling and adding in fractions keeps "⅓ cup" for 4 as "½ cup" for 6
// rather than "0.5000000001 cup"; only metric amounts are ever rounded, and only when written.

function gcd(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y) [x, y] = [y, x % y];
  return x || 1;
}

/** A rational number, always in lowest terms with a positive denominator. */
export class Fraction {
  readonly n: number;
  readonly d: number;

  constructor(n: number, d = 1) {
    if (!Number.isInteger(n) || !Number.isInteger(d) || d === 0) throw new RangeError(`Not a fraction: ${n}/${d}`);
    const sign = d < 0 ? -1 : 1;
    const g = gcd(n, d);
    this.n = (sign * n) / g;
    this.d = (sign * d) / g;
  }

  /** The nearest fraction with a denominator up to `maxDenominator` (a decimal from elsewhere). */
  static near(value: number, maxDenominator = 1000): Fraction {
    if (!Number.isFinite(value)) throw new RangeError(`Not a fraction: ${value}`);
    let best = new Fraction(Math.round(value));
    for (let d = 2; d <= maxDenominator; d++) {
      const n = Math.round(value * d);
      if (Math.abs(n / d - value) < Math.abs(best.toNumber() - value) - 1e-12) best = new Fraction(n, d);
      if (best.toNumber() === value) break;
    }
    return best;
  }

  times(other: Fraction): Fraction {
    return new Fraction(this.n * other.n, this.d * other.d);
  }

  div(other: Fraction): Fraction {
    return new Fraction(this.n * other.d, this.d * other.n);
  }

  plus(other: Fraction): Fraction {
    return new Fraction(this.n * other.d + other.n * this.d, this.d * other.d);
  }

  minus(other: Fraction): Fraction {
    return new Fraction(this.n * other.d - other.n * this.d, this.d * other.d);
  }

  compare(other: Fraction): number {
    return this.n * other.d - other.n * this.d;
  }

  toNumber(): number {
    return this.n / this.d;
  }

  equals(other: Fraction): boolean {
    return this.n === other.n && this.d === other.d;
  }
}

export const ONE = new Fraction(1);
