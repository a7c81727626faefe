import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from './ScreenHeader';
import { colors } from './theme';

/** A plain page with its title, for screens still to be built. */
export function makePlaceholder(title: string, withHeader = true) {
  function Placeholder() {
    return (
      <View style={styles.page}>
        {withHeader ? <ScreenHeader title={title} /> : null}
        <Text style={styles.text}>{title}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  text: { margin: 24, fontSize: 16, color: colors.muted, textAlign: 'center' },
});
