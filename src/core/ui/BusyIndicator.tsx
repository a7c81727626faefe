import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The large indicator a screen shows in place of its content during its first load. */
export function BusyIndicator() {
  return (
    <View style={styles.center} testID="busy-indicator">
      <ActivityIndicator aria-label="Cargando" size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
