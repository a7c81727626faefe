import { buscarArticulos, type ArticuloBusqueda } from '../../../core/api';
import { useDelayedSearch, type DelayedSearch } from '../../../core/format';

export type ArticuloSearch = DelayedSearch<ArticuloBusqueda>;

/**
 * The catalogue search of the finish and the delivery: from two characters on, each change
 * asks at once (no pause). Only the answer for the text in the box is shown, so a slow
 * answer to an earlier text cannot replace a newer one; a failure shows its alert and
 * leaves the hits as they were. The screen holds it to empty it when a line is added.
 */
export function useArticuloSearch(): ArticuloSearch {
  return useDelayedSearch<ArticuloBusqueda>({
    key: 'articulos-taller',
    search: buscarArticulos,
    delayMs: 0,
    minLength: 2,
    failure: {},
    onFailure: 'keep',
  });
}
