import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, RefreshControl, type Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Banner } from './Banner';
import { Button } from './Button';
import { Empty } from './Empty';
import { Refused } from './Refused';
import { usePane } from './ListDetail';
import { CONTENT_WIDTH, SPACE } from './metrics';
import { focusHeading, setPageTitle, setScreenInert } from './pageFocus';
import { C } from './palette';
import { ScreenHeader, useBack } from './ScreenHeader';
import { useScreenFocus, useScreenInView } from './screenFocus';
import { Spinner } from './Spinner';
import { justResized, useDesk } from './windowClass';

/**
 * What the frame reads from a screen's loader: `data` stays undefined until the first answer
 * (null is an answer), `error` is the message of the latest failed load, `reload` loads again.
 */
export interface ScreenLoad {
  data?: unknown;
  error?: string | null;
  /** The HTTP status of that failure: a 403 shows the refusal, which trying again cannot change. */
  status?: number;
  reload: () => Promise<unknown> | void;
}

/** The parts of a screen around its body, shared by the scrolling and the list-bodied frame. */
export interface FrameProps {
  title: string;
  /** One small muted line above the title. */
  eyebrow?: string;
  /** Default true. */
  back?: boolean;
  /** At the right end of the header. */
  right?: ReactNode;
  /**
   * Fixed under the content on a phone, and under the last field on a desk (where the window's
   * foot is far from what the buttons act on); hidden while the screen is loading.
   */
  footer?: ReactNode;
  /** On a desk, the content takes the whole width (tables) instead of a reading column. */
  wide?: boolean;
  /** The screen's loader: drives the spinner, the error page, the red banner and pull-to-refresh. */
  load?: ScreenLoad;
}

/**
 * The loading rule of a frame: whether it counts as loading, what stands in the content's place
 * (spinner, error page, or the red banner over the content), and the pull-to-refresh control.
 */
export function useLoadRule(load: ScreenLoad | undefined, children: ReactNode) {
  const [refreshing, setRefreshing] = useState(false);
  const loading = load !== undefined && load.data === undefined;

  const refresh = async () => {
    if (!load) return;
    setRefreshing(true);
    try {
      await load.reload();
    } finally {
      setRefreshing(false);
    }
  };

  const content = loading ? (
    load.error && load.status === 403 ? (
      <Refused text={load.error} />
    ) : load.error ? (
      <Empty icon="cloud-offline-outline" title={load.error}>
        <Button label="Try again" kind="soft" onPress={() => void load.reload()} />
      </Empty>
    ) : (
      <Spinner style={$spinner} />
    )
  ) : (
    <>
      {load?.error ? <Banner tone="red" text={load.error} /> : null}
      {children}
    </>
  );

  const refreshControl = load ? (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={C.primary} colors={[C.primary]} />
  ) : undefined;

  return { loading, content, refreshControl };
}

/**
 * Where the footer goes: pinned under the body, or (on a desk) drawn by the body after its
 * content; `inline` is what the body draws.
 */
export function useFooterPlacement(footer: ReactNode | undefined, loading: boolean) {
  const desk = useDesk();
  const shown = footer && !loading ? footer : null;
  return {
    pinned: desk ? undefined : footer,
    inline: desk && shown ? <View style={$inlineFooter}>{shown}</View> : null,
  };
}

/** The reading column, or on a desk the whole width for a `wide` screen. */
export function useColumn(wide: boolean | undefined): ViewStyle {
  return useDesk() && wide ? $wideColumn : $column;
}

/**
 * The page's title and focus: a screen that comes into view names the browser tab and takes
 * keyboard focus on its heading, and is out of the keyboard's reach once out of view; a record
 * beside a list takes focus when it opens.
 */
function usePageFocus(title: string, pane: boolean) {
  const heading = useRef<Text>(null);
  const named = useCallback(() => {
    if (!pane) setPageTitle(title);
  }, [title, pane]);
  const focused = useCallback(() => {
    if (!pane && !justResized()) focusHeading(heading.current);
  }, [pane]);
  useScreenFocus(named);
  useScreenFocus(focused);
  // Set on every change and at mount too: a screen out of view may draw itself anew (on a resize).
  const inView = useScreenInView();
  useEffect(() => setScreenInert(heading.current, !inView), [inView]);
  useEffect(() => {
    if (pane && !justResized()) focusHeading(heading.current);
  }, [pane]);
  return heading;
}

/** Safe areas, keyboard, header and footer around a body that the caller lays out. */
export function Frame({ title, eyebrow, back = true, right, footer, wide, loading, children }: FrameProps & { loading: boolean; children: ReactNode }) {
  const pane = usePane();
  const insets = useSafeAreaInsets();
  const onBack = useBack(back && !pane);
  const heading = usePageFocus(title, pane);
  const column = useColumn(wide);
  // Tab screens have neither back button nor footer and sit above the tab bar, which keeps the inset.
  const bottomInset = !pane && (back || footer) ? insets.bottom : 0;
  const topInset = pane ? 0 : insets.top;

  return (
    <KeyboardAvoidingView behavior="padding" style={[$screen, { paddingTop: topInset, paddingBottom: bottomInset }]} {...SCREEN_MARK}>
      <View style={column}>
        <ScreenHeader title={title} eyebrow={eyebrow} onBack={onBack} right={right} level={pane ? 2 : 1} headingRef={heading} />
      </View>
      {children}
      {footer && !loading ? <View style={[column, $footer]}>{footer}</View> : null}
    </KeyboardAvoidingView>
  );
}

/** Marks a screen's root on the web, so focus already inside it is left alone. */
const SCREEN_MARK = { dataSet: { screen: 'true' } } as object;

/**
 * Scrolling bodies: taps act while the keyboard is open, and dragging closes it. The body takes
 * keyboard focus, so a screen of rows that cannot be tapped still scrolls with the keys on the web.
 * A desk has no keyboard on screen to close, and closing it there means blurring the field being
 * typed in whenever the page scrolls (moving to the next mark scrolls it), so it keeps the focus.
 */
export function useScrollKeyboard() {
  return useDesk() ? SCROLL_KEYBOARD_DESK : SCROLL_KEYBOARD;
}

const SCROLL_KEYBOARD = { keyboardShouldPersistTaps: 'handled', keyboardDismissMode: 'on-drag', focusable: true } as const;
const SCROLL_KEYBOARD_DESK = { ...SCROLL_KEYBOARD, keyboardDismissMode: 'none' } as const;

const $screen: ViewStyle = { flex: 1, backgroundColor: C.bg };

export const $fill: ViewStyle = { flex: 1 };

/** Centres the screen's parts in a column no wider than the content width. */
export const $column: ViewStyle = { width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' };

/** A desk screen's whole width, for tables. */
export const $wideColumn: ViewStyle = { width: '100%' };

export const $content: ViewStyle = { paddingHorizontal: SPACE.lg, paddingTop: SPACE.sm, gap: SPACE.md };

/** Room under the last of the scrolling content. */
export const SCROLL_END = SPACE.xl;

const $spinner: ViewStyle = { marginTop: SPACE.xl * 2 };

const $inlineFooter: ViewStyle = { paddingTop: SPACE.sm, gap: SPACE.sm, alignSelf: 'flex-start', minWidth: 280 };

const $footer: ViewStyle = {
  paddingHorizontal: SPACE.lg,
  paddingTop: SPACE.md,
  paddingBottom: SPACE.md,
  gap: SPACE.sm,
};
