/*
 * Lays out a brand row, a heading with its lead, an error box when there is an error, the caller's
 * content and a help line, in a scroll view that makes room for the keyboard. It keeps no state of
 * its own: what varies comes from the props, and the title is also passed to setPageTitle. The
 * growing styles carry the full height from the page down to the column, where the gap takes what
 * is left over.
 */
import { type ReactNode, useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { C, Icon, setPageTitle } from '@/kit';
import { RADIUS, SPACE } from '@/kit/metrics';
import { Logo } from './Logo';

export interface AuthPageProps {
  title: string;
  lead: string;
  /** Shown in the error box when not empty. */
  error: string;
  /** Centred at the foot of the page. */
  help?: string;
  children: ReactNode;
}

/** The frame of the pages shown while nobody is signed in. */
export function AuthPage({ title, lead, error, help, children }: AuthPageProps) {
  // The insets are added to the page's own padding: with a top inset of 47 the content starts at
  // 47 + 40 = 87.
  const insets = useSafeAreaInsets();
  // Done in an effect keyed on the title, so a new error or new content does not set the page
  // title again.
  useEffect(() => setPageTitle(title), [title]);
  return (
    <KeyboardAvoidingView style={$page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} role="main">
      <ScrollView
        contentContainerStyle={[$scroll, { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 20 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={$column}>
          <View style={$brand}>
            <View style={$tile} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Logo />
            </View>
            <Text style={$product}>Nestory</Text>
          </View>
          <Text style={$title} accessibilityRole="header" aria-level={1}>
            {title}
          </Text>
          <Text style={$lead}>{lead}</Text>
          {error ? (
            <View style={$errorBox} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
              <Icon name="alert-circle" size={20} color={C.red} />
              <Text style={$errorText}>{error}</Text>
            </View>
          ) : null}
          <View style={$content}>{children}</View>
          <View style={$gap} />
          {help ? <Text style={$help}>{help}</Text> : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: C.card };

/**
 * `flexGrow` fills the screen when the content is short, yet lets it become taller than the screen
 * and scroll. Without it the column would have no spare height to share out.
 */
const $scroll: ViewStyle = { flexGrow: 1, paddingHorizontal: SPACE.xl };

/**
 * Full width on a phone, at most 460 and centred on a wider window: at 1440 that leaves (1440 -
 * 460) / 2 = 490 on each side.
 */
const $column: ViewStyle = { flexGrow: 1, width: '100%', maxWidth: 460, alignSelf: 'center' };

const $brand: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, marginBottom: 36 };

const $tile: ViewStyle = {
  width: 48,
  height: 48,
  borderRadius: RADIUS.md,
  backgroundColor: C.primaryDark,
  alignItems: 'center',
  justifyContent: 'center',
};

const $product: TextStyle = { fontSize: 20, fontWeight: '800', color: C.ink, letterSpacing: 0.3 };

const $title: TextStyle = { fontSize: 28, lineHeight: 34, fontWeight: '800', color: C.ink };

const $lead: TextStyle = { fontSize: 16, lineHeight: 23, color: C.muted, marginTop: SPACE.sm };

const $errorBox: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'flex-start',
  gap: SPACE.sm,
  backgroundColor: C.redSoft,
  borderRadius: RADIUS.sm,
  padding: SPACE.md,
  marginTop: SPACE.lg,
};

/**
 * Takes the width left beside the icon, so a long message wraps inside the box and does not run
 * past its edge.
 */
const $errorText: TextStyle = { flex: 1, fontSize: 15, lineHeight: 21, color: C.red };

const $content: ViewStyle = { gap: SPACE.lg, marginTop: SPACE.xl };

/**
 * Takes the spare height and so pushes the help line to the foot. When the content is too tall for
 * that, `minHeight` still keeps 32 between the two.
 */
const $gap: ViewStyle = { flexGrow: 1, minHeight: 32 };

const $help: TextStyle = { fontSize: 14, lineHeight: 20, color: C.muted, textAlign: 'center' };
