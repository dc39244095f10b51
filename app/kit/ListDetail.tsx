import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Empty } from './Empty';
import type { IconName } from './Icon';
import { C } from './palette';
import { useDesk } from './windowClass';

/** What a record drawn beside its list can tell the list. */
interface Pane {
  /** Something was done on the record (a payment recorded, say), so the list loads again. */
  changed: () => void;
}

const PaneContext = createContext<Pane | null>(null);

/** Whether a screen is drawn as the record beside a list rather than as a screen of its own. */
export function usePane(): boolean {
  return useContext(PaneContext) !== null;
}

/** Tells the list beside a record that the record changed; nothing outside a pane. */
export function usePaneChanged(): () => void {
  return useContext(PaneContext)?.changed ?? NOTHING;
}

const NOTHING = () => {};

/** How many changes the list's record has told of. */
const ChangesContext = createContext(0);

/** Runs `reload` each time the record beside the list tells of a change. */
export function useReloadOnDetailChange(reload: () => unknown): void {
  const changes = useContext(ChangesContext);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (changes > 0) void latest.current();
  }, [changes]);
}

export interface ListDetailProps {
  /** The list screen, which keeps its own header and search. */
  list: ReactNode;
  /** The chosen row's record, a screen drawn as a pane; null while no row is chosen. */
  detail: ReactNode | null;
  /** What the record's side says while no row is chosen. */
  placeholder: { icon: IconName; title: string };
}

/**
 * A list with its chosen record beside it on a desk; the list alone on smaller windows, where a
 * row opens its record as a screen of its own.
 */
export function ListDetail({ list, detail, placeholder }: ListDetailProps) {
  const desk = useDesk();
  const [changes, setChanges] = useState(0);
  const changed = useCallback(() => setChanges((count) => count + 1), []);
  const pane = useMemo(() => ({ changed }), [changed]);
  // The list keeps its place in the tree as the window crosses the desk width, so its search stays.
  return (
    <View style={desk ? $pair : $fill}>
      <View style={desk ? $list : $fill}>
        <ChangesContext.Provider value={changes}>{list}</ChangesContext.Provider>
      </View>
      {/* Below the desk width the record stays drawn, hidden, so nothing shown once (a new
          password) or typed is lost while the window is resized. */}
      <View style={desk ? $detail : $hidden}>
        {detail ? (
          <PaneContext.Provider value={pane}>{detail}</PaneContext.Provider>
        ) : desk ? (
          <View style={$placeholder}>
            <Empty icon={placeholder.icon} title={placeholder.title} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const $fill: ViewStyle = { flex: 1 };

const $pair: ViewStyle = { flex: 1, flexDirection: 'row', backgroundColor: C.bg };

const $list: ViewStyle = { flex: 3, minWidth: 0 };

const $detail: ViewStyle = { flex: 2, minWidth: 380, maxWidth: 440, borderLeftWidth: 1, borderLeftColor: C.line, backgroundColor: C.bg };

const $hidden: ViewStyle = { display: 'none' };

const $placeholder: ViewStyle = { flex: 1, justifyContent: 'center' };
