import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getCuentaMecanico } from '../../../core/api';
import { withETag } from '../../../core/query';

const loadCuenta = () => withETag(getCuentaMecanico);

/**
 * The mechanics' pending accounts, loaded on every visit and again on request (after a
 * settlement, or a refused one). Each load shows the busy indicator in place of the page. The
 * account lives in the query alone: a load replaces it in place, and a failed one leaves the
 * query holding the account shown before. `etag` names the items shown; a settlement sends it
 * back so that it books those items or nothing.
 */
export function useCuentaMecanico() {
  // Loaded by the focus only (never on its own), so a visit is one request.
  const query = useQuery({ queryKey: ['cuentaMecanico'], queryFn: loadCuenta, enabled: false });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  useFocusEffect(reload);

  return {
    cuenta: query.data?.data ?? null,
    etag: query.data?.etag ?? null,
    loading: query.isPending || query.isFetching,
    reload,
  };
}
