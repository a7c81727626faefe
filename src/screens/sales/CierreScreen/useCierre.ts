import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getCierreResumen, realizarCierre, type CierreResumen, type IdempotencyKey } from '../../../core/api';
import { useFocusVisit, useMoneyPost } from '../../../core/query';
import { showAlert } from '../../../core/ui';

// The summary the clerk confirmed rides along as the post's variables, so a
// retry of the same close keeps its key while a close over figures reloaded
// since then is a booking of its own.
const postCierre = (_confirmado: CierreResumen, key: IdempotencyKey) => realizarCierre(key);

/**
 * The day's summary, loaded on every visit, and the close. The close is
 * offered only over a summary this visit loaded: after a failed load the
 * figures on screen are an older visit's (or none at all), and the day must
 * not be closed over what the clerk cannot see.
 */
export function useCierre() {
  const visit = useFocusVisit();
  // Pressing "OK" after a close asks for the summary again, as a load of its own.
  const [reload, setReload] = useState(0);
  const query = useQuery({
    queryKey: ['cierreResumen', visit, reload],
    queryFn: getCierreResumen,
    enabled: visit > 0,
  });

  // A failed load leaves the summary held before, whichever load it came from.
  const [held, setHeld] = useState<CierreResumen | null>(null);
  if (query.data && query.data !== held) setHeld(query.data);

  const [confirmando, setConfirmando] = useState(false);
  const cerrar = useMoneyPost(
    useCallback(async (resumen: CierreResumen, key: IdempotencyKey) => {
      try {
        return await postCierre(resumen, key);
      } finally {
        setConfirmando(false);
      }
    }, []),
    {
      onSuccess: () =>
        showAlert('✅ Cierre realizado', 'Las operaciones del día quedaron cerradas.', [
          { text: 'OK', onPress: () => setReload((n) => n + 1) },
        ]),
    },
  );

  const resumen = query.data ?? held;
  const cargado = query.isSuccess;
  return {
    resumen,
    loading: query.isPending,
    puedeCerrar: cargado && resumen !== null && resumen.por_tipo.length > 0,
    confirmando,
    abrirConfirmacion: () => setConfirmando(true),
    cancelar: () => setConfirmando(false),
    handleCerrar: () => {
      if (query.data) cerrar.run(query.data);
    },
    cerrando: cerrar.pending,
  };
}
