import { createContext, type ReactNode, useContext } from 'react';

const SubmitContext = createContext<(() => void) | null>(null);

/**
 * Fields inside submit the form with Enter (the keyboard's return key on a phone), as the form's
 * main button does. Nothing is drawn: the fields lay out as they would without it.
 */
export function Form({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>;
}

/** The submit of the form around a field, if any. */
export function useFormSubmit(): (() => void) | null {
  return useContext(SubmitContext);
}
