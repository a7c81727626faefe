import { useCallback } from 'react';

import { buscarArticuloPorQr, QR_NOT_FOUND, type ArticuloQr } from '../../../core/api';
import { money2, orDash } from '../../../core/format';
import { useLatch } from '../../../core/hooks/useLatch';
import { useAction } from '../../../core/query';
import { showAlert } from '../../../core/ui';

export function qrPriceTitle(a: ArticuloQr): string {
  return `📦 ${a.articulo ?? ''}`;
}

/** The lines under the article's name in the price alert. */
export function qrPriceMessage(a: ArticuloQr): string {
  return [
    `Presentación: ${orDash(a.presentacion)}`,
    `Categoría: ${orDash(a.categoria?.categoria)}`,
    '',
    `💲 Precio: ${money2(a.precioF)}`,
  ].join('\n');
}

export interface QrScan {
  /** A code was taken; the camera reads nothing until the user asks for another. */
  scanned: boolean;
  /** The service is being asked about the code. */
  processing: boolean;
  handleCode: (code: string) => void;
  scanAgain: () => void;
}

/**
 * One code at a time. The camera reports the same code many times per
 * second, sometimes twice before React draws again, so whether a code is
 * taken is decided by a latch set in the same tick; it stays held through the
 * lookup and its alert until the user asks to scan again.
 */
export function useQrScan(): QrScan {
  const { held: scanned, take, release: scanAgain } = useLatch();

  const lookUp = useAction((code: string) => buscarArticuloPorQr(code), {
    onSuccess: (articulo) =>
      showAlert(qrPriceTitle(articulo), qrPriceMessage(articulo), [
        { text: 'Escanear otro', onPress: scanAgain },
        // Leaves the code taken, so the camera stays paused and the button
        // to scan again shows under the alert.
        { text: 'Cerrar' },
      ]),
    failure: { title: 'No encontrado', fallback: QR_NOT_FOUND, buttons: [{ text: 'Escanear de nuevo', onPress: scanAgain }] },
  });
  const { run } = lookUp;

  const handleCode = useCallback(
    (code: string) => {
      if (take()) run(code);
    },
    [take, run],
  );

  return { scanned, processing: lookUp.pending, handleCode, scanAgain };
}
