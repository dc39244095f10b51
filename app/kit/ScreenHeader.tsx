import { createContext, type ReactNode, useContext } from 'react';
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
}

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

export function ScreenHeader({ title, eyebrow, onBack, right }: ScreenHeaderProps) {
  return (
    <View style={$header}>
      {onBack && <IconButton name="chevron-back" label="Back" onPress={onBack} />}
      <View style={$titles}>
        {eyebrow ? (
          <Text style={$eyebrow} numberOfLines={1}>
            {eyebrow}
          </Text>
        ) : null}
        <Text style={$title} numberOfLines={2} accessibilityRole="header">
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

const $title: TextStyle = { fontSize: TYPE.title, fontWeight: '800', color: C.ink, letterSpacing: -0.2 };
