import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { OverlayProps } from './Overlay';

/**
 * Content over the darkened screen, drawn in the page. The web toolkit's modal is a layer
 * on top of the whole document, so the in-page alerts (a failure, a confirmation) would
 * open under it, out of reach; drawn here, the overlay stays below the alert layer.
 * The browser has no back action of its own for it: `onBack` is not used.
 */
export function Overlay({ visible, children }: OverlayProps) {
  if (!visible) return null;
  return (
    <View style={styles.backdrop} role="presentation">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    zIndex: 100,
  },
});
