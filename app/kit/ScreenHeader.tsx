import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { routes } from '@/core/routes';
import { IconButton } from './IconButton';
import { SPACE, TYPE } from './metrics';
import { C } from './palette';

export interface ScreenHeaderProps {
  title: string;
  eyebrow?: string;
  back: boolean;
  right?: ReactNode;
}

/** Back in the stack, or to the first screen when this one was opened on its own (a deep link). */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace(routes.home());
}

export function ScreenHeader({ title, eyebrow, back, right }: ScreenHeaderProps) {
  return (
    <View style={$header}>
      {back && <IconButton name="chevron-back" label="Back" onPress={goBack} />}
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
