import React from 'react';
import { Text } from 'react-native';

/** A tab's icon is an emoji at a fixed size; the active tab is told by its tinted title, not its icon. */
export function TabIcon({ icon }: { icon: string }) {
  return <Text style={{ fontSize: 20 }}>{icon}</Text>;
}
