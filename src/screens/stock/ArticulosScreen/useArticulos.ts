import { infiniteQueryOptions, useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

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
import {
  FIRST_PAGE,
  mapPageRows,
  mergePages,
  nextPageParam,
  reloadFirstPage,
  type PageParam,
} from '../../../core/query';
import { useAuth } from '../../../core/session';

export interface Filtros {
  /** The search text as typed; empty lists everything. */
  q: string;
  categoriaId: number | null;
  proveedorId: number | null;
  inactivos: boolean;
}

type Pages = InfiniteData<ArticulosPage, PageParam>;

const NONE: readonly ArticuloCatalogo[] = [];
const SILENT = { failure: { silent: true } } as const;
const INITIAL: Filtros = { q: '', categoriaId: null, proveedorId: null, inactivos: false };

/**
 * The catalogue, a page at a time. Each set of filters is a query of its own, so a page asked
 * for under an old filter never lands in the new filter's list, and every load the user asks
 * for (opening, the search, a chip, the switch, a pull) is page 1 of the chosen filters into
 * that query, even when they did not change. While a new set loads, and after it failed, the
 * rows of the last set that answered stay on screen (the switch between active and inactive
 * articles empties them at once instead): that set's query, still observed, not a copy of it.
 */
export function useArticulos() {
  const { signOut } = useAuth();
  const client = useQueryClient();
  const [filtros, setFiltros] = useState<Filtros>(INITIAL);
  const [pulling, setPulling] = useState(false);

  const options = useCallback(
    (f: Filtros) =>
      infiniteQueryOptions<ArticulosPage, Error, Pages, readonly unknown[], PageParam>({
        queryKey: ['articulos', f.q, f.categoriaId, f.proveedorId, f.inactivos],
        queryFn: ({ pageParam }: { pageParam: PageParam }) =>
          getArticulos({ page: pageParam.page, q: f.q, categoriaId: f.categoriaId, proveedorId: f.proveedorId, inactivos: f.inactivos }, pageParam.cursor),
        initialPageParam: FIRST_PAGE,
        getNextPageParam: nextPageParam,
        // An expired token: back to the login card, no alert to dismiss first.
        meta: { failure: { onStatus: { 401: signOut } } },
      }),
    [signOut],
  );

  // Loads run only when asked for (below), never on their own.
  const query = useInfiniteQuery({ ...options(filtros), enabled: false });
  // The last filters that answered: their query, observed here, stays in the data layer and
  // is what shows while other filters load or after they failed.
  const [answered, setAnswered] = useState<Filtros>(INITIAL);
  const held = query.data ? filtros : answered;
  const heldQuery = useInfiniteQuery({ ...options(held), enabled: false });
  const shown: Pages | undefined = query.data ?? (held.inactivos === filtros.inactivos ? heldQuery.data : undefined);

  /** Page 1 of `next` (the filters as they stand when left out). */
  const cargar = useCallback(
    (next: Filtros = filtros) => {
      // A page still on its way for the filters being left lands nowhere.
      if (next !== filtros) void client.cancelQueries({ queryKey: options(filtros).queryKey, exact: true });
      setFiltros(next);
      return reloadFirstPage(client, options(next)).then((ok) => {
        if (ok) setAnswered(next);
      });
    },
    [client, filtros, options],
  );

  // The first load, when the screen opens.
  useEffect(() => {
    void reloadFirstPage(client, options(INITIAL));
  }, [client, options]);

  const rows = useMemo(() => (shown ? mergePages(shown.pages) : NONE), [shown]);
  const total = shown ? toNumber(shown.pages[shown.pages.length - 1].total) : 0;

  const { hasNextPage, isFetching, fetchNextPage, isFetchingNextPage } = query;
  const cargarMas = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    // A second report of the end while this page loads joins it instead of asking again.
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  /**
   * Changes the rows shown after a save, in their own query. A load still running on the list
   * was sent before the save and would answer the row as it was, over the patch: it is
   * cancelled first and sent again once the rows are patched.
   */
  const patchRows = useCallback(
    async (change: (rows: ArticuloCatalogo[]) => ArticuloCatalogo[]) => {
      const key = options(held).queryKey;
      const running = client.getQueryState(options(filtros).queryKey)?.fetchStatus === 'fetching';
      const wasNextPage = running && isFetchingNextPage;
      await Promise.all([client.cancelQueries({ queryKey: key, exact: true }), client.cancelQueries({ queryKey: options(filtros).queryKey, exact: true })]);
      client.setQueryData<Pages>(key, (old) => (old ? mapPageRows(old, change) : old));
      if (wasNextPage) void fetchNextPage({ cancelRefetch: false });
      else if (running) void reloadFirstPage(client, options(filtros));
    },
    [client, options, held, filtros, isFetchingNextPage, fetchNextPage],
  );

  const refresh = useCallback(() => {
    setPulling(true);
    void cargar().finally(() => setPulling(false));
  }, [cargar]);

  const categorias = useQuery({ queryKey: ['categorias'], queryFn: getCategorias, meta: SILENT, staleTime: Infinity });
  const proveedores = useQuery({ queryKey: ['proveedores'], queryFn: getProveedores, meta: SILENT, staleTime: Infinity });

  return {
    filtros,
    cargar,
    rows,
    total,
    // Pending: a new set of filters whose first page has not answered yet.
    loading: query.isFetching || query.isPending,
    refreshing: pulling && query.isFetching,
    cargarMas,
    refresh,
    patchRows,
    categorias: arrayOf<Categoria>(categorias.data),
    proveedores: arrayOf<Proveedor>(proveedores.data),
  };
}

const arrayOf = <T>(v: T[] | undefined): readonly T[] => (Array.isArray(v) ? v : (NONE as readonly T[]));
