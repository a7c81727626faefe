import { useQuery } from '@tanstack/react-query';

import { tallerEntrega, tallerEntregaDatos, type EntregaAnswer, type EntregaDatos, type IdempotencyKey, type TallerEntregaBody } from '../../../core/api';
import { useMoneyPost, type PendingShown } from '../../../core/query';

/** Missing fixed lines are none: the card then says so. */
const conFijos = (datos: EntregaDatos) => ({ ...datos, fijos: datos.fijos ?? [] });

/** The customer, the fixed lines and the payment types of a delivery; asked once per work order. */
export function useEntregaDatos(ingresoId: number) {
  const { data } = useQuery({
    queryKey: ['entregaDatos', ingresoId],
    queryFn: () => tallerEntregaDatos(ingresoId),
    select: conFijos,
  });
  return data ?? null;
}

interface Entrega {
  ingresoId: number;
  body: TallerEntregaBody;
}

const post = ({ ingresoId, body }: Entrega, key: IdempotencyKey) => tallerEntrega(ingresoId, body, key);

/**
 * The delivery books a sale: a retry of the same delivery after a failure carries the same key.
 * `shown` is the customer and total the screen shows, kept with a post that hears no answer.
 */
export function useEntregaPost(onSuccess: (answer: EntregaAnswer) => void, shown: () => Omit<PendingShown, 'operation'>) {
  return useMoneyPost(post, { onSuccess, pending: () => ({ operation: 'entrega', ...shown() }) });
}
