import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TARGET, colors } from '../core/ui/theme';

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
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {scrolls ? <ScrollingTabs>{buttons}</ScrollingTabs> : <View style={styles.row} role="tablist">{buttons}</View>}
    </View>
  );
}

interface Extent {
  x: number;
  view: number;
  content: number;
}

/**
 * The tabs in a sideways scroll, with an arrow over each edge that has more tabs beyond it:
 * the arrow (over a fade of the bar's colour) shows a phone user that the bar scrolls, and
 * lets a mouse, which cannot swipe, bring the hidden tabs into view.
 *
 * The screens' sideways rows draw the same arrows with `SideScroller` of core/ui. The tab bar
 * keeps its own: a module that both its chunk and the screens' chunk imported would be split
 * into a common chunk, which the login page loads before its form.
 */
function ScrollingTabs({ children }: { children: React.ReactNode }) {
  const ref = useRef<ScrollView>(null);
  const [extent, setExtent] = useState<Extent>({ x: 0, view: 0, content: 0 });
  const moreBefore = extent.x > 1;
  const moreAfter = extent.x + extent.view < extent.content - 1;
  const scrollBy = (direction: 1 | -1) => {
    const x = Math.max(0, Math.min(extent.content - extent.view, extent.x + direction * extent.view * 0.75));
    ref.current?.scrollTo({ x, animated: true });
  };
  return (
    <View style={styles.scrollBox}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        contentContainerStyle={styles.scrollContent}
        onScroll={(e) => {
          const x = e.nativeEvent.contentOffset.x;
          setExtent((prev) => (prev.x === x ? prev : { ...prev, x }));
        }}
        onLayout={(e) => {
          const view = e.nativeEvent.layout.width;
          setExtent((prev) => (prev.view === view ? prev : { ...prev, view }));
        }}
        onContentSizeChange={(content) => setExtent((prev) => (prev.content === content ? prev : { ...prev, content }))}
      >
        <View style={styles.scrollRow} role="tablist">
          {children}
        </View>
      </ScrollView>
      {moreBefore ? (
        <Pressable role="button" aria-label="Ver pestañas anteriores" onPress={() => scrollBy(-1)} style={[styles.arrow, styles.arrowBefore]} testID="tabs-anteriores">
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
      ) : null}
      {moreAfter ? (
        <Pressable role="button" aria-label="Ver más pestañas" onPress={() => scrollBy(1)} style={[styles.arrow, styles.arrowAfter]} testID="tabs-siguientes">
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff', borderTopWidth: 1, borderTopColor: colors.border },
  row: { flexDirection: 'row' },
  scrollBox: { position: 'relative' },
  // Wider than the tabs need (a counter screen), the tabs share the width.
  scrollContent: { flexGrow: 1 },
  scrollRow: { flexDirection: 'row', flexGrow: 1 },
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 4, minHeight: MIN_TARGET + 8 },
  flexTab: { flex: 1 },
  scrollTab: { minWidth: MIN_TAB_WIDTH, flexGrow: 1 },
  label: { fontSize: 11, marginTop: 2, fontWeight: '600' },
  arrow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  arrowBefore: { left: 0, borderRightWidth: 1, borderRightColor: colors.border },
  arrowAfter: { right: 0, borderLeftWidth: 1, borderLeftColor: colors.border },
  arrowText: { fontSize: 26, fontWeight: '700', color: colors.accent, lineHeight: 30 },
});
