import React from 'react';

import type { IngresoGuardarAnswer } from '../../../core/api';
import { nroIngreso } from '../../../core/format';
import { Button, ResultDialog, colors } from '../../../core/ui';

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
    <ResultDialog
      visible={registro !== null}
      title="✅ Ingreso registrado"
      figure={nroIngreso(registro?.nro_ingreso)}
      figureColor={colors.accent}
      figureTestID="nro-ingreso"
      onBack={onListo}
    >
      <Button title="📱 Enviar WhatsApp al cliente" variant="success" onPress={onWhatsApp} busy={notifying} />
      <Button title="🖨️ Ver / imprimir comprobante" variant="outline" onPress={onComprobante} />
      <Button title="Listo" onPress={onListo} />
    </ResultDialog>
  );
}
