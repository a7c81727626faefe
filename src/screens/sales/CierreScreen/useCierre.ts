import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import {
  getCierreResumen,
  isApiError,
  realizarCierre,
  type CierreResumen,
  type IdempotencyKey,
  type Tagged,
} from '../../../core/api';
import { money } from '../../../core/format';
import { useMoneyPost, withETag } from '../../../core/query';
import { showAlert } from '../../../core/ui';

const loadResumen = () => withETag(getCierreResumen);

// The close sends back the tag of the summary the clerk confirmed, so the back-office books that
// summary or nothing (412, when operations came in since). The summary and its tag ride along
// as the post's variables: a retry of the same close keeps its key, while a close over figures
// reloaded since then is a booking of its own.
const postCierre = (confirmado: Tagged<CierreResumen>, key: IdempotencyKey) => realizarCierre(key, confirmado.etag);

/**
 * The day's summary, loaded on every visit, and the close. The summary lives in the query
 * alone: a visit loads it again in place, and a failed load leaves the query holding the one
 * before. The close is offered only over a summary that its last load brought: after a failed
 * load the figures on screen are an older load's (or none at all), and the day must not be
 * closed over what the clerk cannot see.
 */
export function useCierre() {
  // Loaded by the focus only (never on its own), so a visit is one request.
  const query = useQuery({ queryKey: ['cierreResumen'], queryFn: loadResumen, enabled: false });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  useFocusEffect(reload);

  const [confirmando, setConfirmando] = useState(false);
  const cerrar = useMoneyPost(
    useCallback(
      async (confirmado: Tagged<CierreResumen>, key: IdempotencyKey) => {
        try {
          return await postCierre(confirmado, key);
        } catch (err) {
          // The day moved on since the summary: the refusal is shown as any failure, and the
          // summary behind it is the day as it is now, to be confirmed again.
          if (isApiError(err, 412)) reload();
          throw err;
        } finally {
          setConfirmando(false);
        }
      },
      [reload],
    ),
    {
      // The day's total, as the confirmation showed it.
      pending: (confirmado) => ({ operation: 'cierre', total: money(confirmado.data.total_dia) }),
      onSuccess: () =>
        showAlert('✅ Cierre realizado', 'Las operaciones del día quedaron cerradas.', [{ text: 'OK', onPress: reload }]),
    },
  );

  const resumen = query.data?.data ?? null;
  return {
    resumen,
    loading: query.isPending || query.isFetching,
    puedeCerrar: query.isSuccess && resumen !== null && resumen.por_tipo.length > 0,
    confirmando,
    abrirConfirmacion: () => setConfirmando(true),
    cancelar: () => setConfirmando(false),
    handleCerrar: () => {
      if (query.isSuccess) cerrar.run(query.data);
    },
    cerrando: cerrar.pending,
  };
}
