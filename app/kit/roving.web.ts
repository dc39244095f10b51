import { useRef, type KeyboardEvent } from 'react';

type Focusable = { focus?: () => void } | null;

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The keyboard of a radio group or a tab list: one Tab stop (the selected choice, else the
 * first), arrows move to the next or previous choice and select it, wrapping round, and Space
 * selects the focused one (Enter already presses it). Spread the answer of `choice(i)` onto the
 * i-th pressable.
 */
export function useRoving<V>(values: readonly V[], selected: V | null | undefined, select: (value: V) => void) {
  const nodes = useRef<Focusable[]>([]);
  const stop = Math.max(0, selected == null ? 0 : values.indexOf(selected));
  return (index: number) => ({
    ref: (node: Focusable) => {
      nodes.current[index] = node;
    },
    tabIndex: (index === stop ? 0 : -1) as 0 | -1,
    onKeyDown: (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (step) {
        event.preventDefault();
        const next = (index + step + values.length) % values.length;
        nodes.current[next]?.focus?.();
        select(values[next]);
      } else if (event.key === ' ') {
        event.preventDefault();
        select(values[index]);
      }
    },
  });
}
