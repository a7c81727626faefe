import { useQuery } from '@tanstack/react-query';

import { tallerTerminar, tallerTerminarDatos, type IdempotencyKey, type TallerTerminarBody, type TerminarDatos } from '../../../core/api';
import { useMoneyPost } from '../../../core/query';

/** Missing requested jobs are none: the card then says so. */
const conProcesos = (datos: TerminarDatos) => ({ ...datos, procesos: datos.procesos ?? [] });

/** What the finish offers: the jobs asked for at intake, the note and the mechanics; asked once per work order. */
export function useTerminarDatos(ingresoId: number) {
  const { data } = useQuery({
    queryKey: ['terminarDatos', ingresoId],
    queryFn: () => tallerTerminarDatos(ingresoId),
    select: conProcesos,
  });
  return data ?? null;
}

interface Terminar {
  ingresoId: number;
  body: TallerTerminarBody;
}

const post = ({ ingresoId, body }: Terminar, key: IdempotencyKey) => tallerTerminar(ingresoId, body, key);

/**
 * The finish moves stock and books the mechanic's items, so it goes out as a money post:
 * a second try of the same finish after a failure carries the same key and cannot book twice.
 */
export function useTerminarPost(onSuccess: () => void) {
  return useMoneyPost(post, { onSuccess });
}
