import { createContext, type ReactNode, type Ref, useContext } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { IconButton } from './IconButton';
import { SPACE, TYPE } from './metrics';
import { C } from './palette';

export interface ScreenHeaderProps {
  title: string;
  eyebrow?: string;
  /** What the back button does; no back button without it. */
  onBack?: () => void;
  right?: ReactNode;
  /** 1 for a screen's own title, 2 for a record drawn beside its list. */
  level?: 1 | 2;
  /** The title, which takes keyboard focus when the screen opens. */
  headingRef?: Ref<Text>;
}

/** A heading that script can focus but Tab passes by. */
const FOCUS_TARGET = { tabIndex: -1 } as object;

const BackContext = createContext<(() => void) | null>(null);

/** What every screen's back button does, given once by the app's root layout. */
export function BackProvider({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return <BackContext.Provider value={onBack}>{children}</BackContext.Provider>;
}

/** The back button's action from the layout; a screen that shows one cannot do without it. */
export function useBack(back: boolean): (() => void) | undefined {
  const onBack = useContext(BackContext);
  if (!back) return undefined;
  if (!onBack) throw new Error('A screen with a back button needs a BackProvider above it');
  return onBack;
}

export function ScreenHeader({ title, eyebrow, onBack, right, level = 1, headingRef }: ScreenHeaderProps) {
  return (
    <View style={$header}>
      {onBack && <IconButton name="chevron-back" label="Back" onPress={onBack} />}
      <View style={$titles}>
        {eyebrow ? (
          <Text style={$eyebrow} numberOfLines={1}>
            {eyebrow}
          </Text>
        ) : null}
        <Text ref={headingRef} style={$title} numberOfLines={2} accessibilityRole="header" aria-level={level} {...FOCUS_TARGET}>
          {title}
        </Text>
      </View>
      {right}
    </View>
  );
}

const $header: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.md,
  paddingHorizontal: SPACE.lg,
  paddingTop: SPACE.md,
  paddingBottom: SPACE.sm,
};

const $titles: ViewStyle = { flex: 1, minWidth: 0 };

const $eyebrow: TextStyle = { fontSize: TYPE.small, color: C.muted, fontWeight: '600' };

// Focus comes to the title only from script, when the screen opens; a ring there would mark
// nothing a person can act on.
const $title = { fontSize: TYPE.title, fontWeight: '800', color: C.ink, letterSpacing: -0.2, outlineStyle: 'none' } as unknown as TextStyle;
