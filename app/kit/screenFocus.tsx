import { createContext, type EffectCallback, type ReactNode, useContext, useEffect } from 'react';

/** A hook that runs an effect whenever its screen comes into view, as the router's `useFocusEffect`. */
export type FocusEffectHook = (effect: EffectCallback) => void;

/** A hook that tells whether its screen is in view, as the router's `useIsFocused`. */
export type IsFocusedHook = () => boolean;

const FocusEffectContext = createContext<FocusEffectHook | null>(null);

const IsFocusedContext = createContext<IsFocusedHook | null>(null);

/** How a screen learns it came into view, given once by the app's root layout. */
export function FocusEffectProvider({ hook, isFocused, children }: { hook: FocusEffectHook; isFocused: IsFocusedHook; children: ReactNode }) {
  return (
    <FocusEffectContext.Provider value={hook}>
      <IsFocusedContext.Provider value={isFocused}>{children}</IsFocusedContext.Provider>
    </FocusEffectContext.Provider>
  );
}

const inView = () => true;

/** Whether the screen is in view; without a router above, always. */
export function useScreenInView(): boolean {
  // The hook given never changes while the app runs, so the rules of hooks hold.
  return (useContext(IsFocusedContext) ?? inView)();
}

function useMountEffect(effect: EffectCallback) {
  useEffect(effect, [effect]);
}

/**
 * Runs `effect` (kept stable with `useCallback`) each time the screen comes into view; without a
 * router above (a piece rendered alone), when it mounts.
 */
export function useScreenFocus(effect: EffectCallback): void {
  // The hook given never changes while the app runs, so the rules of hooks hold.
  const hook = useContext(FocusEffectContext) ?? useMountEffect;
  hook(effect);
}
