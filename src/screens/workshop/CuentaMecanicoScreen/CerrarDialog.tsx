import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Amount } from '../../../core/api';
import { money } from '../../../core/format';
import { Button, Overlay, colors } from '../../../core/ui';

/** The account being settled: what the confirmation shows and the settlement books. */
export interface Solicitud {
  mecanico_id: number;
  nombre: string;
  total: Amount;
  /** The ETag of the account answer this total came from (null when the back-office sent none). */
  etag: string | null;
}

export interface CerrarDialogProps {
  solicitud: Solicitud | null;
  closing: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

// The device's back action leaves the dialog open: it closes by its buttons or a settlement only.
const ignoreBack = () => undefined;

/** Asks before a mechanic's pending items are marked as paid. */
export function CerrarDialog({ solicitud, closing, onCancel, onConfirm }: CerrarDialogProps) {
  return (
    <Overlay visible={solicitud !== null} onBack={ignoreBack}>
      <View style={styles.box} role="dialog" aria-label="¿Cerrar semana?">
        <Text style={styles.title}>¿Cerrar semana?</Text>
        <Text style={styles.text} testID="cerrar-texto">
          {'Se marcará la cuenta de '}
          <Text style={styles.bold}>{solicitud?.nombre}</Text>
          {' como pagada.\n\nTotal a liquidar: '}
          <Text style={styles.bold}>{money(solicitud?.total)}</Text>
        </Text>
        {closing ? (
          <View style={styles.busy}>
            <ActivityIndicator aria-label="Cargando" size="large" color={colors.accent} testID="cerrar-busy" />
          </View>
        ) : (
          <View style={styles.row}>
            <Button title="Cancelar" variant="secondary" onPress={onCancel} style={styles.flex} />
            <Button title="Confirmar pago" variant="success" onPress={onConfirm} style={styles.flex} />
          </View>
        )}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 10, color: colors.text },
  text: { fontSize: 15, color: colors.text, lineHeight: 21 },
  bold: { fontWeight: '800' },
  row: { flexDirection: 'row', gap: 10, marginTop: 18 },
  busy: { marginTop: 18, minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
});
