import { useCallback, useEffect, useRef } from 'react';

import { useLatch } from '../hooks/useLatch';
import { showFailure, type Failure } from './failure';

export interface ActionOptions<TVars, TData> {
  /** How a failure is shown (default: "Error" alert with its message). */
  failure?: Failure;
  /** Runs when the request succeeded and the screen is still there. */
  onSuccess?: (data: TData, vars: TVars) => void;
}

export interface Action<TVars> {
  /** Starts the request, unless one started here is still running. */
  run: (vars: TVars) => void;
  /** A request is running: the control that started it shows busy. */
  pending: boolean;
}

/**
 * A request started by the user (a button, a keyboard key, a scanned code).
 * Only one runs at a time: a second press, even one that comes before the
 * busy state is drawn, sends nothing. Its success and failure are dropped
 * when the screen is gone by the time the answer comes.
 */
export function useAction<TVars = void, TData = unknown>(
  request: (vars: TVars) => Promise<TData>,
  options: ActionOptions<TVars, TData> = {},
): Action<TVars> {
  const { failure, onSuccess } = options;
  const { held, take, release } = useLatch();
  // An answer that comes after the screen is gone is dropped: nothing is shown for it, and no
  // state of a screen that is no longer drawn is set.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    (vars: TVars) => {
      if (!take()) return;
      // Only the variables reach the request, so an operation with an optional last parameter
      // (a money post's key) is never handed anything else.
      Promise.resolve()
        .then(() => request(vars))
        .then(
          (data) => {
            if (shown.current) onSuccess?.(data, vars);
          },
          (err: unknown) => {
            if (shown.current) showFailure(err, failure);
          },
        )
        .finally(() => {
          if (shown.current) release();
        });
    },
    [take, release, request, onSuccess, failure],
  );

  return { run, pending: held };
}
