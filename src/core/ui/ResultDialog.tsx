import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { Overlay } from './Overlay';

export interface ResultDialogProps {
  visible: boolean;
  /** The heading, also the dialog's name for assistive technology. */
  title: string;
  /** The one figure the user came for (a work order's number, the amount charged), drawn large. */
  figure: string;
  figureColor: string;
  figureTestID?: string;
  /** The device's back action: the same as the dialog's way out. */
  onBack: () => void;
  /** The dialog's buttons, one under the other. */
  children: React.ReactNode;
}

/** What a finished step produced, with the actions that follow from it. */
export function ResultDialog({ visible, title, figure, figureColor, figureTestID, onBack, children }: ResultDialogProps) {
  return (
    <Overlay visible={visible} onBack={onBack}>
      <View style={styles.box} role="dialog" aria-label={title}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.figure, { color: figureColor }]} testID={figureTestID}>
          {figure}
        </Text>
        <View style={styles.buttons}>{children}</View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420, alignItems: 'stretch' },
  title: { fontSize: 18, fontWeight: '800', color: colors.text, textAlign: 'center' },
  figure: { fontSize: 34, fontWeight: '800', textAlign: 'center', marginVertical: 12 },
  buttons: { gap: 10 },
});
