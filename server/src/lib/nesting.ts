/** The deepest a request body goes: a list of objects in an object is three levels. */
export const BODY_DEPTH_MAX = 32;

export const TOO_DEEP = 'The request body is nested too deeply.';

/**
 * Whether parsed JSON holds lists or objects more than `max` levels deep. Walked with a list of
 * its own rather than by recursion: a body of a few kilobytes can nest thousands of levels, past
 * what the call stack holds.
 */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(item)) if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
  }
  return false;
}
