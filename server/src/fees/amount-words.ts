/**
 * Spells whole numbers and money amounts in English. An amount in hundredths is split into whole
 * units and cents; the units are cut into groups of three digits, each spelled by belowThousand
 * and followed by its scale word.
 */
const ONES = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
/**
 * Largest first, since each step passes only its remainder on to the next.
 */
const SCALES: [number, string][] = [[1_000_000_000, 'billion'], [1_000_000, 'million'], [1000, 'thousand']];

function belowThousand(n: number): string {
  const parts: string[] = [];
  if (n >= 100) parts.push(`${ONES[Math.floor(n / 100)]} hundred`);
  const rest = n % 100;
  // Zero is spoken only when the whole number is 0, so 300 ends at "three hundred".
  if (rest > 0 || n === 0) {
    const tail = rest < 20 ? ONES[rest] : TENS[Math.floor(rest / 10)] + (rest % 10 ? `-${ONES[rest % 10]}` : '');
    parts.push(n >= 100 ? `and ${tail}` : tail);
  }
  return parts.join(' ');
}

/** A whole number in English words: 2500 → "two thousand five hundred". */
export function numberInWords(n: number): string {
  if (n < 1000) return belowThousand(n);
  const parts: string[] = [];
  let rest = n;
  for (const [size, name] of SCALES) {
    if (rest >= size) {
      parts.push(`${belowThousand(Math.floor(rest / size))} ${name}`);
      rest %= size;
    }
  }
  // 1005 gives "one thousand and five", 1500 "one thousand five hundred".
  if (rest > 0) parts.push(rest < 100 ? `and ${belowThousand(rest)}` : belowThousand(rest));
  return parts.join(' ');
}

/** An amount in hundredths in words, without the currency (its text is the institute's own): "Two thousand five hundred and 50/100". */
export function amountInWords(minor: number): string {
  // 250005 leaves 5, written "05/100".
  const cents = minor % 100;
  const words = numberInWords(Math.floor(minor / 100));
  const text = cents ? `${words} and ${String(cents).padStart(2, '0')}/100` : words;
  return text[0].toUpperCase() + text.slice(1);
}
