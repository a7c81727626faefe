import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import {
  getArticulos,
  getCategorias,
  getProveedores,
  type ArticuloCatalogo,
  type ArticulosPage,
  type Categoria,
  type Proveedor,
} from '../../../core/api';
import { toNumber } from '../../../core/format';
import { useAuth } from '../../../core/session';

export interface Filtros {
  /** The search text as typed; empty lists everything. */
  q: string;
  categoriaId: number | null;
  proveedorId: number | null;
  inactivos: boolean;
}

type Pages = InfiniteData<ArticulosPage>;

const NONE: readonly ArticuloCatalogo[] = [];
const SILENT = { failure: { silent: true } } as const;

const nextPage = (last: ArticulosPage): number | undefined => {
  const current = toNumber(last.current_page);
  return current < toNumber(last.last_page) ? current + 1 : undefined;
};

function mapRows(data: Pages, change: (rows: ArticuloCatalogo[]) => ArticuloCatalogo[]): Pages {
  return { ...data, pages: data.pages.map((p) => ({ ...p, data: change(p.data) })) };
}

/**
 * The catalogue, a page at a time, for one set of filters. Each set of filters (and each
 * reload) is a query of its own, so a page asked for under an old filter is never appended
 * to the new filter's list, and the list's end asks for a page once however often it is
 * reported. While a new set loads, and after it failed, the rows last shown stay on screen
 * (the switch between active and inactive articles empties them at once instead).
 */
export function useArticulos(filtros: Filtros) {
  const { signOut } = useAuth();
  const queryClient = useQueryClient();
  // Bumped by a pull and after an activation: page 1 again, as a fresh query.
  const [reload, setReload] = useState(0);
  const [pulled, setPulled] = useState<number | null>(null);

  const queryKey = useMemo(
    () => ['articulos', filtros.q, filtros.categoriaId, filtros.proveedorId, filtros.inactivos, reload] as const,
    [filtros.q, filtros.categoriaId, filtros.proveedorId, filtros.inactivos, reload],
  );
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) =>
      getArticulos({
        page: pageParam,
        q: filtros.q,
        categoriaId: filtros.categoriaId,
        proveedorId: filtros.proveedorId,
        inactivos: filtros.inactivos,
      }),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    // An expired token: back to the login card, no alert to dismiss first.
    meta: { failure: { onStatus: { 401: signOut } } },
  });

  // What was last shown, whatever query it came from.
  const [kept, setKept] = useState<Pages | null>(null);
  if (query.data && query.data !== kept) setKept(query.data);
  const shown = query.data ?? kept;

  const rows = useMemo(() => (shown ? shown.pages.flatMap((p) => p.data) : NONE), [shown]);
  const total = shown ? toNumber(shown.pages[shown.pages.length - 1].total) : 0;

  const { hasNextPage, isFetching, fetchNextPage } = query;
  const cargarMas = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    // A second report of the end while this page loads joins it instead of asking again.
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  /** Changes the rows held, in the current query and in what stays shown. */
  const patchRows = useCallback(
    (change: (rows: ArticuloCatalogo[]) => ArticuloCatalogo[]) => {
      queryClient.setQueryData<Pages>(queryKey, (old) => (old ? mapRows(old, change) : old));
      setKept((old) => (old ? mapRows(old, change) : old));
    },
    [queryClient, queryKey],
  );

  const refresh = useCallback(() => {
    setPulled(reload + 1);
    setReload(reload + 1);
  }, [reload]);

  const reloadFirstPage = useCallback(() => setReload((r) => r + 1), []);

  /** Empties the rows at once (the switch between active and inactive articles). */
  const clearRows = useCallback(() => setKept(null), []);

  const categorias = useQuery({ queryKey: ['categorias'], queryFn: getCategorias, meta: SILENT, staleTime: Infinity });
  const proveedores = useQuery({ queryKey: ['proveedores'], queryFn: getProveedores, meta: SILENT, staleTime: Infinity });

  return {
    rows,
    total,
    loading: query.isFetching,
    refreshing: pulled === reload && query.isFetching,
    cargarMas,
    refresh,
    reloadFirstPage,
    patchRows,
    clearRows,
    categorias: arrayOf<Categoria>(categorias.data),
    proveedores: arrayOf<Proveedor>(proveedores.data),
  };
}

const arrayOf = <T>(v: T[] | undefined): readonly T[] => (Array.isArray(v) ? v : (NONE as readonly T[]));
