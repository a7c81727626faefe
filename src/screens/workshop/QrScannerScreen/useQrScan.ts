import { useCallback, useRef, useState } from 'react';

import { buscarArticuloPorQr, failureMessage, QR_NOT_FOUND, type ArticuloQr } from '../../../core/api';
import { money2 } from '../../../core/format';
import { useMounted } from '../../../core/hooks/useLatest';
import { showAlert } from '../../../core/ui';

const MISSING = '—';

function orMissing(text: string | null | undefined): string {
  return typeof text === 'string' && text.trim() !== '' ? text : MISSING;
}

export function qrPriceTitle(a: ArticuloQr): string {
  return `📦 ${a.articulo ?? ''}`;
}

/** The lines under the article's name in the price alert. */
export function qrPriceMessage(a: ArticuloQr): string {
  return [
    `Presentación: ${orMissing(a.presentacion)}`,
    `Categoría: ${orMissing(a.categoria?.categoria)}`,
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
 * second, sometimes twice before React renders again, so the flags that
 * decide whether a code is taken live in a ref, set synchronously; the
 * state copies only drive what is drawn.
 */
export function useQrScan(): QrScan {
  const [scanned, setScanned] = useState(false);
  const [processing, setProcessing] = useState(false);
  const flags = useRef({ scanned: false, processing: false });
  const isMounted = useMounted();

  const scanAgain = useCallback(() => {
    flags.current.scanned = false;
    if (isMounted()) setScanned(false);
  }, [isMounted]);

  const lookUp = useCallback(
    async (code: string) => {
      try {
        const articulo = await buscarArticuloPorQr(code);
        if (!isMounted()) return;
        showAlert(qrPriceTitle(articulo), qrPriceMessage(articulo), [
          { text: 'Escanear otro', onPress: scanAgain },
          // Leaves the scanned flag set, so the camera stays paused and the
          // button to scan again shows under the alert.
          { text: 'Cerrar' },
        ]);
      } catch (err) {
        if (!isMounted()) return;
        showAlert('No encontrado', failureMessage(err, QR_NOT_FOUND), [{ text: 'Escanear de nuevo', onPress: scanAgain }]);
      } finally {
        flags.current.processing = false;
        if (isMounted()) setProcessing(false);
      }
    },
    [isMounted, scanAgain],
  );

  const handleCode = useCallback(
    (code: string) => {
      if (flags.current.scanned || flags.current.processing) return;
      flags.current = { scanned: true, processing: true };
      setScanned(true);
      setProcessing(true);
      void lookUp(code);
    },
    [lookUp],
  );

  return { scanned, processing, handleCode, scanAgain };
}
