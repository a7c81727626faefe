import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function Badge({ text, color, textColor = '#111827' }: { text: string; color: string; textColor?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID="badge">
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, alignSelf: 'flex-start' },
  text: { fontSize: 12, fontWeight: '700' },
});
