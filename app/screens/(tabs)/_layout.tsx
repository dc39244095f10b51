import { Tabs } from 'expo-router/js-tabs';
import { TABS, tabShown } from '@/core/tabs';
import { useMe } from '@/core/signIn';
import { C, Icon, useDesk } from '@/kit';

export default function TabsLayout() {
  const { role } = useMe();
  // On a desk the sidebar beside every screen stands for the tab bar.
  const desk = useDesk();
  return (
    <Tabs
      tabBar={desk ? NoTabBar : undefined}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: C.primaryDark,
        tabBarInactiveTintColor: C.muted,
        tabBarStyle: { backgroundColor: C.card, borderTopColor: C.line },
        // The navigator's theme names a font list of its own on the web; "System" is the one every
        // other text of the app is drawn in, on every platform.
        tabBarLabelStyle: { fontFamily: 'System' },
        sceneStyle: { backgroundColor: C.bg },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title(role),
            // A tab the role may not see leaves the bar; its address still opens.
            href: tabShown(tab, role) ? undefined : null,
            tabBarIcon: ({ color }) => <Icon name={tab.glyph(role)} color={String(color)} />,
          }}
        />
      ))}
    </Tabs>
  );
}

function NoTabBar() {
  return null;
}
