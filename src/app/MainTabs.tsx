import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Platform } from 'react-native';

import { useAuth } from '../core/session';
import { colors } from '../core/ui/theme';
import { PendingPostsCheck } from './PendingPostsCheck';
import type { TabParamList } from './routes';
import { TabBar } from './TabBar';
import { TabIcon } from './TabIcon';
import { tabsFor } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();

export function MainTabs() {
  const { isAdmin } = useAuth();
  const tabs = tabsFor(isAdmin);
  return (
    <>
      {/* Drawn once per sign-in, under every signed-in route; never in the login's bundle. */}
      <PendingPostsCheck />
      <Tab.Navigator
        initialRouteName="Bicis"
        // In the browser each tab opened is a page of its own: its back returns to the tab before.
        backBehavior={Platform.OS === 'web' ? 'fullHistory' : undefined}
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false, tabBarActiveTintColor: colors.accent }}
      >
        {tabs.map((t) => (
          <Tab.Screen
            key={t.name}
            name={t.name}
            component={t.component}
            options={{
              title: t.title(isAdmin),
              tabBarLabel: t.title(isAdmin),
              tabBarButtonTestID: `tab-${t.name}`,
              tabBarIcon: () => <TabIcon icon={t.icon} />,
            }}
          />
        ))}
      </Tab.Navigator>
    </>
  );
}
