import { useCallback, useRef } from 'react';

import { fingerprint } from '../../../common/fingerprint';
import { newIdempotencyKey, type IdempotencyKey } from '../api';
import { announcePending, type PendingShown } from './pendingPosts';
import { useAction, type Action, type ActionOptions } from './useAction';

export interface MoneyPostOptions<TVars, TData> extends ActionOptions<TVars, TData> {
  /**
   * What the screen showed of this booking (its kind, customer and total as written there): the
   * post is then kept on the device until an answer comes, and offered again after a restart.
   */
  pending?: (vars: TVars) => PendingShown;
}

/**
 * A post that books money (a sale, a delivery, a payment, a cash close, a settlement):
 * `useAction` plus one Idempotency-Key per user action. Trying the same booking again after a
 * failure (the answer may have been lost after the back-office booked it) sends the same key,
 * so the back-office answers with the first booking instead of making a second one. Once a
 * post succeeded, or what is being booked changed, the next post gets a new key.
 */
export function useMoneyPost<TVars = void, TData = unknown>(
  post: (vars: TVars, key: IdempotencyKey) => Promise<TData>,
  options: MoneyPostOptions<TVars, TData> = {},
): Action<TVars> {
  const pending = useRef<{ key: IdempotencyKey; of: string } | null>(null);
  const { onSuccess, pending: shownOf, ...actionOptions } = options;

  const send = useCallback(
    async (vars: TVars) => {
      const of = fingerprint(vars);
      if (pending.current?.of !== of) pending.current = { key: newIdempotencyKey(), of };
      const { key } = pending.current;
      const withdraw = shownOf ? announcePending(key, shownOf(vars)) : null;
      try {
        return await post(vars, key);
      } finally {
        withdraw?.();
      }
    },
    [post, shownOf],
  );

  const booked = useCallback(
    (data: TData, vars: TVars) => {
      pending.current = null;
      onSuccess?.(data, vars);
    },
    [onSuccess],
  );

  return useAction(send, { ...actionOptions, onSuccess: booked });
}
