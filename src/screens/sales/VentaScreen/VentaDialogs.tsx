/*
 * Shows the two dialogs around a sale: the question before it is sent and the result once it is
 * booked. Both depend on props alone, and the parent opens and closes them, the first by its
 * visible flag and the second by whether there is an answer. The first prints the total of the
 * cart's summary, the second the one in the service's answer, so the two can differ.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VentaAnswer } from '../../../core/api';
import { hasText, money } from '../../../core/format';
import { Button, ConfirmDialog, Overlay, colors, openComprobante } from '../../../core/ui';
import type { Resumen } from './useVenta';

export interface ConfirmarVentaProps {
  visible: boolean;
  /**
   * May be null. Each line then falls back by itself: a dash for the customer and the payment
   * type, 0 for the count of lines.
   */
  resumen: Resumen | null;
  /**
   * True while the sale is on its way; "Cancelar" is then disabled.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The sale as it will be booked; the back action does not close it. */
export function ConfirmarVenta({ visible, resumen, busy, onCancel, onConfirm }: ConfirmarVentaProps) {
  const cliente = resumen?.cliente;
  return (
    <ConfirmDialog visible={visible} title="Confirmar venta" onCancel={onCancel} actionText="Confirmar" onAction={onConfirm} busy={busy}>
      <Text style={styles.line}>{`Cliente: ${cliente ? `${cliente.apellido}, ${cliente.nombre}` : '—'}`}</Text>
      <Text style={styles.line}>{`Artículos: ${resumen?.lineas ?? 0} ítem(s)`}</Text>
      <Text style={styles.line}>{`Pago: ${resumen?.tipo ? resumen.tipo.tipoVenta : '—'}`}</Text>
      <Text style={styles.total}>{`Total: ${money(resumen?.total)}`}</Text>
    </ConfirmDialog>
  );
}

/** The booked sale: its number, the total the back-office booked and its receipt. */
export function VentaRegistrada({ answer, onClose }: { answer: VentaAnswer | null; onClose: () => void }) {
  // Read ahead of the null check below, as the Overlay is rendered without an answer too; hence
  // the optional chaining.
  const url = answer?.comprobante_url;
  return (
    <Overlay visible={answer !== null} onBack={() => undefined}>
      {answer ? (
        <View style={styles.box} role="dialog" aria-label="¡Venta registrada!">
          <Text style={styles.check}>✅</Text>
          <Text style={styles.title}>¡Venta registrada!</Text>
          <Text style={styles.line}>{`Operación #${answer.operacion_id}`}</Text>
          <Text style={styles.total}>{`Total: ${money(answer.total)}`}</Text>
          <Button
            title="🖨️ Imprimir comprobante"
            // Without an address the button does nothing; any address other than http(s) is refused.
            onPress={() => {
              // The dialog stays open after this, so a second press opens the receipt again.
              if (hasText(url)) openComprobante(url);
            }}
            style={styles.button}
          />
          <Button title="Cerrar" variant="secondary" onPress={onClose} style={styles.button} />
        </View>
      ) : null}
    </Overlay>
  );
}

/**
 * The box fills a narrow screen but stops at 420. Its centred children shrink to their content, so
 * each button stretches itself to the full width.
 */
const styles = StyleSheet.create({
  line: { fontSize: 15, color: colors.text, marginTop: 4 },
  total: { fontSize: 20, fontWeight: '800', color: colors.text, marginTop: 10 },
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420, alignItems: 'center' },
  check: { fontSize: 48 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, marginTop: 6, marginBottom: 6 },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
