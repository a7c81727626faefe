import React from 'react';

import type { EntregaAnswer } from '../../../core/api';
import { money2 } from '../../../core/format';
import { Button, ResultDialog, colors } from '../../../core/ui';

export interface EntregadaDialogProps {
  answer: EntregaAnswer | null;
  onComprobante: () => void;
  /** "Listo", and the device's back action too. */
  onListo: () => void;
}

/** The amount the back-office charged, the receipt, and the way out. */
export function EntregadaDialog({ answer, onComprobante, onListo }: EntregadaDialogProps) {
  return (
    <ResultDialog
      visible={answer !== null}
      title="✅ Bici entregada"
      figure={money2(answer?.total)}
      figureColor={colors.success}
      figureTestID="total-cobrado"
      onBack={onListo}
    >
      <Button title="🖨️ Ver / imprimir comprobante" variant="outline" onPress={onComprobante} />
      <Button title="Listo" onPress={onListo} />
    </ResultDialog>
  );
}
