import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IngresoGuardarAnswer } from '../../../core/api';
import { nroIngreso } from '../../../core/format';
import { Button, Overlay, colors } from '../../../core/ui';

export interface ExitoDialogProps {
  registro: IngresoGuardarAnswer | null;
  notifying: boolean;
  onWhatsApp: () => void;
  onComprobante: () => void;
  /** "Listo", and the device's back action too. */
  onListo: () => void;
}

/** The new work order's number, its notice and receipt, and the way back to the list. */
export function ExitoDialog({ registro, notifying, onWhatsApp, onComprobante, onListo }: ExitoDialogProps) {
  return (
    <Overlay visible={registro !== null} onBack={onListo}>
      <View style={styles.box} role="dialog" aria-label="✅ Ingreso registrado">
        <Text style={styles.title}>✅ Ingreso registrado</Text>
        <Text style={styles.nro} testID="nro-ingreso">
          {nroIngreso(registro?.nro_ingreso)}
        </Text>
        <View style={styles.buttons}>
          <Button title="📱 Enviar WhatsApp al cliente" variant="success" onPress={onWhatsApp} busy={notifying} />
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
  nro: { fontSize: 34, fontWeight: '800', color: colors.accent, textAlign: 'center', marginVertical: 12 },
  buttons: { gap: 10 },
});
