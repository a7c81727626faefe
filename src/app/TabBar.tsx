import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SideScroller } from '../core/ui/SideScroller';
import { MIN_TARGET, colors } from '../core/ui/theme';

const MIN_TAB_WIDTH = 76;
const BEFORE = { label: 'Ver pestañas anteriores', testID: 'tabs-anteriores' };
const AFTER = { label: 'Ver más pestañas', testID: 'tabs-siguientes' };

/**
 * The bottom tab bar. Twelve tabs do not fit a phone's width with readable titles, so
 * the bar scrolls sideways when it must, with an arrow over each edge that has more tabs
 * beyond it (a mouse cannot swipe); with few tabs they share the width.
 */
export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const scrolls = state.routes.length > 5;
  const buttons = state.routes.map((route, index) => {
    const { options } = descriptors[route.key];
    const focused = state.index === index;
    const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
    const onPress = () => {
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
    };
    return (
      <Pressable
        key={route.key}
        role="tab"
        aria-selected={focused}
        aria-label={label}
        testID={options.tabBarButtonTestID}
        onPress={onPress}
        style={[styles.tab, scrolls ? styles.scrollTab : styles.flexTab]}
      >
        {options.tabBarIcon?.({ focused, color: focused ? colors.accent : colors.muted, size: 20 })}
        <Text numberOfLines={1} style={[styles.label, { color: focused ? colors.accent : colors.muted }]}>
          {label}
        </Text>
      </Pressable>
    );
  });
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {scrolls ? (
        <SideScroller before={BEFORE} after={AFTER} backdrop="#ffffff" contentContainerStyle={styles.scrollContent}>
          <View style={styles.scrollRow} role="tablist">
            {buttons}
          </View>
        </SideScroller>
      ) : (
        <View style={styles.row} role="tablist">
          {buttons}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff', borderTopWidth: 1, borderTopColor: colors.border },
  row: { flexDirection: 'row' },
  // Wider than the tabs need (a counter screen), the tabs share the width.
  scrollContent: { flexGrow: 1 },
  scrollRow: { flexDirection: 'row', flexGrow: 1 },
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 4, minHeight: MIN_TARGET + 8 },
  flexTab: { flex: 1 },
  scrollTab: { minWidth: MIN_TAB_WIDTH, flexGrow: 1 },
  label: { fontSize: 11, marginTop: 2, fontWeight: '600' },
});
