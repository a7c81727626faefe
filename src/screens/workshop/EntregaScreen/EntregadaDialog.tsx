import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EntregaAnswer } from '../../../core/api';
import { money2 } from '../../../core/format';
import { Button, Overlay, colors } from '../../../core/ui';

export interface EntregadaDialogProps {
  answer: EntregaAnswer | null;
  onComprobante: () => void;
  /** "Listo", and the device's back action too. */
  onListo: () => void;
}

/** The amount the back-office charged, the receipt, and the way out. */
export function EntregadaDialog({ answer, onComprobante, onListo }: EntregadaDialogProps) {
  return (
    <Overlay visible={answer !== null} onBack={onListo}>
      <View style={styles.box} role="dialog" aria-label="✅ Bici entregada">
        <Text style={styles.title}>✅ Bici entregada</Text>
        <Text style={styles.total} testID="total-cobrado">
          {money2(answer?.total)}
        </Text>
        <View style={styles.buttons}>
          <Button title="🖨️ Ver / imprimir comprobante" variant="outline" onPress={onComprobante} />
          <Button title="Listo" onPress={onListo} />
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420, alignItems: 'stretch' },
  title: { fontSize: 18, fontWeight: '800', color: colors.text, textAlign: 'center' },
  total: { fontSize: 32, fontWeight: '800', color: colors.success, textAlign: 'center', marginVertical: 12 },
  buttons: { gap: 10 },
});
