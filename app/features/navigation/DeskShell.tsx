import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { openTab } from '@/core/navigation';
import { routes } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { TABS, tabAddress, tabOfAddress, tabShown } from '@/core/tabs';
import { Avatar, C, linkTo, ROLE_LABELS, Sidebar, useDesk } from '@/kit';
import { SPACE, TYPE } from '@/kit/metrics';
import { NotificationBell } from '@/features/dashboards/home/NotificationBell';

/**
 * The signed-in app's frame: on a desk the tabs as a sidebar beside the screens, elsewhere the
 * screens alone with the tab bar at their foot. The screens are the page's main content either way,
 * and keep their place in the tree as the window crosses the desk width, so nothing typed is lost.
 */
export function DeskShell({ children }: { children: ReactNode }) {
  const desk = useDesk();
  return (
    <View style={desk ? $row : $fill}>
      {desk ? <DeskSidebar /> : null}
      <Main>{children}</Main>
    </View>
  );
}

/** The page's main content, for pages outside the signed-in frame (the first password's). */
export function Main({ children }: { children: ReactNode }) {
  return (
    <View style={$fill} role="main">
      {children}
    </View>
  );
}

function DeskSidebar() {
  const me = useMe();
  const current = tabOfAddress(usePathname());
  const items = TABS.filter((tab) => tabShown(tab, me.role)).map((tab) => ({
    key: tab.name,
    label: tab.title(me.role),
    href: tabAddress(tab),
    icon: tab.glyph(me.role),
    selected: tab.name === current,
    onPress: () => openTab(tabAddress(tab)),
  }));
  const foot = (
    <>
      {me.role !== 'owner' && (
        <View style={$bell}>
          <NotificationBell unread={me.unread ?? 0} />
          <Text style={$muted}>{me.unread ? `${me.unread} new` : 'Notifications'}</Text>
        </View>
      )}
      <Pressable
        onPress={(event) => {
          event?.preventDefault?.();
          openTab(routes.profile());
        }}
        {...linkTo(routes.profile())}
        role="link"
        style={$person}
      >
        <Avatar name={me.name} />
        <View style={$texts}>
          <Text style={$name} numberOfLines={1}>
            {me.name}
          </Text>
          <Text style={$muted} numberOfLines={1}>
            {ROLE_LABELS[me.role]}
          </Text>
        </View>
      </Pressable>
    </>
  );
  return <Sidebar title={me.institute?.name ?? 'Nestory'} items={items} foot={foot} />;
}

const $fill: ViewStyle = { flex: 1 };

const $row: ViewStyle = { flex: 1, flexDirection: 'row' };

const $bell: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm };

const $person: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.xs };

const $texts: ViewStyle = { flex: 1, minWidth: 0 };

const $name: TextStyle = { fontSize: TYPE.label, fontWeight: '700', color: C.ink };

const $muted: TextStyle = { fontSize: TYPE.small, color: C.muted };
