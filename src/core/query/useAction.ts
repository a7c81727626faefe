import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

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
  const latch = useLatch();
  // Only the variables reach the request: the library passes a context object as a second
  // argument, which an operation with an optional last parameter (a money post's key) would take.
  const { mutate, isPending } = useMutation({ mutationFn: (vars: TVars) => request(vars) });
  const { take, release } = latch;

  const run = useCallback(
    (vars: TVars) => {
      if (!take()) return;
      mutate(vars, {
        onSuccess: (data) => onSuccess?.(data, vars),
        onError: (err) => showFailure(err, failure),
        onSettled: release,
      });
    },
    [take, release, mutate, onSuccess, failure],
  );

  return { run, pending: isPending };
}
