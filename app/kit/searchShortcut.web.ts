import { type RefObject, useCallback } from 'react';
import type { TextInput } from 'react-native';
import { useScreenFocus } from './screenFocus';

/** The searches of the screens in view, the latest last: `/` focuses the latest. */
const searches: RefObject<TextInput | null>[] = [];
let listening = false;

function typingIn(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

function onKey(event: KeyboardEvent) {
  if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented || typingIn(event.target)) return;
  const search = searches[searches.length - 1]?.current;
  // Nothing behind an open dialog takes focus.
  if (!search || document.querySelector('[aria-modal="true"]')) return;
  event.preventDefault();
  search.focus();
}

/** While its screen is in view, `/` anywhere outside a text field focuses this search. */
export function useSearchShortcut(input: RefObject<TextInput | null>): void {
  useScreenFocus(
    useCallback(() => {
      if (!listening) {
        document.addEventListener('keydown', onKey);
        listening = true;
      }
      searches.push(input);
      return () => {
        const at = searches.lastIndexOf(input);
        if (at >= 0) searches.splice(at, 1);
      };
    }, [input]),
  );
}
