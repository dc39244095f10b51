/** The name up to its first space: how the home screens greet someone. */
export function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** A share as a whole percentage, halves up; an en dash when there is nothing to count yet. */
export function percentText(part: number, whole: number): string {
  if (!(whole > 0)) return '–';
  return `${Math.round((part * 100) / whole)}%`;
}

/** "1 student", "2 students", "0 teachers". */
export function counted(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}
