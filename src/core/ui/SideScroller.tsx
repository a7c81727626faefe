import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET, colors } from './theme';

interface Extent {
  x: number;
  view: number;
  content: number;
}

export interface SideScrollerProps {
  children: React.ReactNode;
  /** What each arrow says to a screen reader, and its test id. */
  before: { label: string; testID: string };
  after: { label: string; testID: string };
  /** The colour behind the row: each arrow stands on a veil of it, over the items it hides. */
  backdrop: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
}

/**
 * A sideways row that says it scrolls: an arrow over each edge that has more beyond it. The
 * arrow shows a phone user there is more to swipe to, and lets a mouse, which cannot swipe,
 * bring the hidden items into view (three quarters of the row per press). The tab bar's
 * sideways tabs are one.
 */
export function SideScroller({ children, before, after, backdrop, contentContainerStyle, testID, keyboardShouldPersistTaps }: SideScrollerProps) {
  const ref = useRef<ScrollView>(null);
  const [extent, setExtent] = useState<Extent>({ x: 0, view: 0, content: 0 });
  const moreBefore = extent.x > 1;
  const moreAfter = extent.x + extent.view < extent.content - 1;
  const scrollBy = (direction: 1 | -1) => {
    const x = Math.max(0, Math.min(extent.content - extent.view, extent.x + direction * extent.view * 0.75));
    ref.current?.scrollTo({ x, animated: true });
  };
  const veil = { backgroundColor: veilOf(backdrop) };
  return (
    <View style={styles.box}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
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
        {children}
      </ScrollView>
      {moreBefore ? (
        <Pressable role="button" aria-label={before.label} onPress={() => scrollBy(-1)} style={[styles.arrow, veil, styles.before]} testID={before.testID}>
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
      ) : null}
      {moreAfter ? (
        <Pressable role="button" aria-label={after.label} onPress={() => scrollBy(1)} style={[styles.arrow, veil, styles.after]} testID={after.testID}>
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The backdrop colour (#rrggbb) nearly opaque, so the item under an arrow shows faintly. */
function veilOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0.92)`;
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  arrow: { position: 'absolute', top: 0, bottom: 0, width: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  before: { left: 0, borderRightWidth: 1, borderRightColor: colors.border },
  after: { right: 0, borderLeftWidth: 1, borderLeftColor: colors.border },
  arrowText: { fontSize: 26, fontWeight: '700', color: colors.accent, lineHeight: 30 },
});
