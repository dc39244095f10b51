import type { ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { RADIUS, SPACE, TYPE } from './metrics';
import { C } from './palette';

export interface SidebarItem {
  key: string;
  label: string;
  /** The tab's address: on the web the item is a real link to it (a new browser tab opens it too). */
  href: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}

export interface SidebarProps {
  /** Above the items: the product or institute name. */
  title: string;
  items: readonly SidebarItem[];
  /** At the sidebar's foot, such as the bell and the signed-in person. */
  foot?: ReactNode;
}

/** The desk's navigation: the tabs as a column of labelled items on the window's left. */
export function Sidebar({ title, items, foot }: SidebarProps) {
  return (
    <View style={$bar} role="navigation" aria-label="Main">
      <Text style={$title} numberOfLines={2}>
        {title}
      </Text>
      <View style={$items}>
        {items.map((item) => (
          <Pressable
            key={item.key}
            onPress={(event) => {
              // The app moves there itself, without the browser loading the page again.
              event?.preventDefault?.();
              item.onPress();
            }}
            {...linkTo(item.href)}
            role="link"
            aria-current={item.selected ? 'page' : undefined}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [$item, (hovered || pressed) && $hovered, item.selected && $selected]}
          >
            <Icon name={item.icon} size={20} color={item.selected ? C.primaryDark : C.muted} />
            <Text style={[$label, item.selected && $selectedLabel]}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
      {foot ? <View style={$foot}>{foot}</View> : null}
    </View>
  );
}

/** A link's address on the web (react-native-web draws an anchor); phones leave it aside. */
export function linkTo(href: string): object {
  return { href };
}

/** How wide the sidebar is; the content takes the rest of the window. */
export const SIDEBAR_WIDTH = 232;

const $bar: ViewStyle = {
  width: SIDEBAR_WIDTH,
  backgroundColor: C.card,
  borderRightWidth: 1,
  borderRightColor: C.line,
  paddingHorizontal: SPACE.md,
  paddingTop: SPACE.xl,
  paddingBottom: SPACE.lg,
  gap: SPACE.lg,
};

const $title: TextStyle = { fontSize: 17, fontWeight: '800', color: C.ink, paddingHorizontal: SPACE.sm };

const $items: ViewStyle = { flex: 1, gap: SPACE.xs };

const $item: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.md,
  minHeight: 44,
  paddingHorizontal: SPACE.md,
  borderRadius: RADIUS.sm,
};

const $hovered: ViewStyle = { backgroundColor: C.soft };

const $selected: ViewStyle = { backgroundColor: C.primarySoft };

const $label: TextStyle = { fontSize: TYPE.body, fontWeight: '600', color: C.muted };

const $selectedLabel: TextStyle = { color: C.primaryDark };

const $foot: ViewStyle = { gap: SPACE.sm, borderTopWidth: 1, borderTopColor: C.line, paddingTop: SPACE.md };
