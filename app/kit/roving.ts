/**
 * The keyboard of a group of choices on the web (see roving.web.ts). Phones have no such keys,
 * so each choice keeps its own defaults here.
 */
export function useRoving<V>(_values: readonly V[], _selected: V | null | undefined, _select: (value: V) => void) {
  return (_index: number) => ({});
}
