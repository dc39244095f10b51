/*
 * Marks travel as plain JSON numbers (7.5, 20) and are kept as whole hundredths (750, 2000), so a
 * mark comes back exactly as it was entered and sums and averages are exact. A JSON number with
 * two decimals is rarely exact in binary (0.29 * 100 is 28.999999999999996), so it is rounded to
 * the nearest hundredth and refused only when it lies measurably off one: a third decimal.
 */

/** The value in hundredths, or null when it has more than two decimals (or is not finite). */
export function toHundredths(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const scaled = value * 100;
  const whole = Math.round(scaled);
  return Math.abs(scaled - whole) < 1e-6 ? whole : null;
}

/** The plain number the wire carries: 750 → 7.5. */
export const fromHundredths = (hundredths: number) => hundredths / 100;

/** The mean of `count` marks summing to `total` hundredths, rounded once to a hundredth, halves up. */
export function meanHundredths(total: number, count: number): number | null {
  if (count === 0) return null;
  // Integer arithmetic throughout: floor((2·total + count) / (2·count)) is total/count rounded half up.
  return Math.floor((2 * total + count) / (2 * count));
}
