import { firstUse } from './firstUse';

const KB = 1024;
const MB = 1048576;

/** A byte count as "2 KB" (never below 1 KB) or "1.0 MB". */
export function size(bytes: number): string {
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / KB))} KB`;
  // Multiplying before dividing keeps exact halves exact, so they round upwards.
  return `${(Math.round((bytes * 10) / MB) / 10).toFixed(1)} MB`;
}

/** A number with at most one decimal: 4.25 → "4.3", 7 → "7", 6.04 → "6". */
export function number(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

/** A mark or an average as stored, with at most two decimals: 18.25 → "18.25", 14.333… → "14.33", 7 → "7". */
export function decimal(value: number): string {
  // Rounded to nine places first, so that 8.125, stored as 8.12499…, still rounds up.
  const rounded = Math.round(Number((value * 100).toFixed(9))) / 100;
  return String(rounded === 0 ? 0 : rounded);
}

const wholeAmount = firstUse(() => new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 0 }));
const centsAmount = firstUse(() => new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }));

/** Minor units with the currency text in front: (250050, "Rs.") → "Rs. 2,500.50". */
export function money(minor: number, currency: string): string {
  const format = minor % 100 === 0 ? wholeAmount() : centsAmount();
  return `${currency} ${format.format(minor / 100)}`;
}

const TYPED_AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/** Typed money to minor units: "1,234.5" → 123450; null when it is not a plain amount. */
export function parseMoney(text: string): number | null {
  const bare = text.replace(/[,\s]/g, '');
  if (!TYPED_AMOUNT.test(bare)) return null;
  return Math.round(Number(bare) * 100);
}

/** Minor units as a field offers them to edit, the way `parseMoney` reads them back: 250050 → "2500.5", no grouping or trailing zeros. */
export function typedMoney(minor: number): string {
  return String(minor / 100);
}
