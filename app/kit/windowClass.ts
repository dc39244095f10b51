import { useWindowDimensions } from 'react-native';

/**
 * The three widths the app lays itself out for: a phone (`compact`), a tablet or narrow window
 * (`medium`, the phone's layout in a wider column), and a desk (`expanded`: a sidebar for the tabs,
 * lists beside their records, tables).
 */
export type WindowClass = 'compact' | 'medium' | 'expanded';

/** The first width of each class above the phone's. */
export const WINDOW_WIDTHS = { medium: 600, expanded: 1024 } as const;

export function windowClassOf(width: number): WindowClass {
  if (width >= WINDOW_WIDTHS.expanded) return 'expanded';
  if (width >= WINDOW_WIDTHS.medium) return 'medium';
  return 'compact';
}

let lastClass: WindowClass | null = null;
let lastChange = 0;

/** The window's class, following the window as it is resized. The one place the app reads its width. */
export function useWindowClass(): WindowClass {
  const windowClass = windowClassOf(useWindowDimensions().width);
  if (windowClass !== lastClass) {
    if (lastClass !== null) lastChange = Date.now();
    lastClass = windowClass;
  }
  return windowClass;
}

/**
 * Whether the window just crossed into another class: screens that draw themselves anew for it
 * have not been opened, so focus stays where the person left it.
 */
export function justResized(): boolean {
  return Date.now() - lastChange < 1000;
}

/** Whether the window is wide enough for the desk layout. */
export function useDesk(): boolean {
  return useWindowClass() === 'expanded';
}
