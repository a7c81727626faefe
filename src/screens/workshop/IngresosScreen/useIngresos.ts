import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { failureMessage, getIngresos, isApiError, type IngresoResumen } from '../../../core/api';
import { useLatest } from '../../../core/hooks/useLatest';
import { useAuth } from '../../../core/session';
import { showAlert } from '../../../core/ui';

export const FILTROS = ['Todos', 'Pendiente', 'Terminado', 'Entregado'] as const;
export type Filtro = (typeof FILTROS)[number];

/**
 * The work orders of one filter. Loads every time the screen comes into focus
 * and whenever the filter changes (with the loading flag, so the list is
 * replaced by the busy indicator), and on `refresh` (the list stays under the
 * pull indicator). Only the latest request's answer is applied: switching
 * filters quickly must not leave the list showing an older filter.
 */
export function useIngresos(filtro: Filtro) {
  const { signOut } = useAuth();
  const [data, setData] = useState<IngresoResumen[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const begin = useLatest();

  const load = useCallback(async () => {
    const isCurrent = begin();
    try {
      const answer = await getIngresos(filtro === 'Todos' ? undefined : filtro);
      if (isCurrent()) setData(Array.isArray(answer) ? answer : []);
    } catch (err) {
      if (!isCurrent()) return;
      // An expired token: back to the login card, no alert to dismiss first.
      if (isApiError(err, 401)) void signOut();
      else showAlert('Error', failureMessage(err));
    } finally {
      if (isCurrent()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [begin, filtro, signOut]);

  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      void load();
    }, [load]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { data, loading, refreshing, refresh };
}
