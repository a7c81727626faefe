// Metro picks a platform file only among files of the same extension: keep this .tsx like its web twin.
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

export interface OverlayProps {
  visible: boolean;
  /** The device's back action while the overlay shows. */
  onBack: () => void;
  children?: React.ReactNode;
}

/** Content over the darkened screen. On phones a modal window, above the navigator's header too. */
export function Overlay({ visible, onBack, children }: OverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack}>
      <View style={styles.backdrop}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 },
});
