import { useCallback, useRef } from 'react';

import { fingerprint } from '../../../common/fingerprint';
import { newIdempotencyKey, type IdempotencyKey } from '../api';
import { useAction, type Action, type ActionOptions } from './useAction';

/**
 * A post that books money (a sale, a delivery, a payment, a cash close, a settlement):
 * `useAction` plus one Idempotency-Key per user action. Trying the same booking again after a
 * failure (the answer may have been lost after the back-office booked it) sends the same key,
 * so the back-office answers with the first booking instead of making a second one. Once a
 * post succeeded, or what is being booked changed, the next post gets a new key.
 */
export function useMoneyPost<TVars = void, TData = unknown>(
  post: (vars: TVars, key: IdempotencyKey) => Promise<TData>,
  options: ActionOptions<TVars, TData> = {},
): Action<TVars> {
  const pending = useRef<{ key: IdempotencyKey; of: string } | null>(null);
  const { onSuccess } = options;

  const send = useCallback(
    (vars: TVars) => {
      const of = fingerprint(vars);
      if (pending.current?.of !== of) pending.current = { key: newIdempotencyKey(), of };
      return post(vars, pending.current.key);
    },
    [post],
  );

  const booked = useCallback(
    (data: TData, vars: TVars) => {
      pending.current = null;
      onSuccess?.(data, vars);
    },
    [onSuccess],
  );

  return useAction(send, { ...options, onSuccess: booked });
}
