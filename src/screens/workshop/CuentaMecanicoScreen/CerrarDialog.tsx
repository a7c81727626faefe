import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Amount } from '../../../core/api';
import { money } from '../../../core/format';
import { Dialog, colors } from '../../../core/ui';

/** The account being settled: what the confirmation shows and the settlement books. */
export interface Solicitud {
  mecanico_id: number;
  nombre: string;
  total: Amount;
  /** The ETag of the account answer this total came from (null when the back-office sent none). */
  etag: string | null;
}

export interface CerrarDialogProps {
  /**
   * Null means closed; the parent closes the dialog by clearing it.
   */
  solicitud: Solicitud | null;
  /**
   * With the buttons gone, the user can neither cancel a running settlement nor confirm it twice.
   */
  closing: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

// The device's back action leaves the dialog open: it closes by its buttons or a settlement only.
const ignoreBack = () => undefined;

/** Asks before a mechanic's pending items are marked as paid. */
export function CerrarDialog({ solicitud, closing, onCancel, onConfirm }: CerrarDialogProps) {
  return (
    <Dialog
      visible={solicitud !== null}
      title="¿Cerrar semana?"
      onCancel={onCancel}
      onBack={ignoreBack}
      actionText="Confirmar pago"
      actionVariant="success"
      onAction={onConfirm}
      busy={closing}
      // A settlement under way cannot be called back: nothing to press until it answers.
      busyShows="row"
      testID="cerrar"
    >
      <Text style={styles.text} testID="cerrar-texto">
        {'Se marcará la cuenta de '}
        <Text style={styles.bold}>{solicitud?.nombre}</Text>
        {' como pagada.\n\nTotal a liquidar: '}
        <Text style={styles.bold}>{money(solicitud?.total)}</Text>
      </Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: colors.text, lineHeight: 21 },
  bold: { fontWeight: '800' },
});
