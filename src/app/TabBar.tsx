import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/ui';

const MIN_TAB_WIDTH = 76;

/**
 * The bottom tab bar. Twelve tabs do not fit a phone's width with readable titles, so
 * the bar scrolls sideways when it must; with few tabs they share the width.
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
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {scrolls ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {buttons}
        </ScrollView>
      ) : (
        <View style={styles.row}>{buttons}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff', borderTopWidth: 1, borderTopColor: colors.border },
  row: { flexDirection: 'row' },
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  flexTab: { flex: 1 },
  scrollTab: { minWidth: MIN_TAB_WIDTH },
  label: { fontSize: 11, marginTop: 2, fontWeight: '600' },
});
