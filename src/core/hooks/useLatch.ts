import { useCallback, useMemo, useRef, useState } from 'react';

export interface Latch {
  /** Whether the latch is held, as last drawn. */
  held: boolean;
  /** Takes the latch; false when it is already held, so the caller does nothing. */
  take: () => boolean;
  release: () => void;
}

/**
 * A flag that is read and set in the same tick. A state flag is seen by the
 * next event only after React has drawn again: a double tap, or a camera that
 * reports one code twice in a frame, reaches the handler twice before that.
 * The ref decides; the state copy only drives what is drawn.
 */
export function useLatch(): Latch {
  const ref = useRef(false);
  const [held, setHeld] = useState(false);
  const take = useCallback(() => {
    if (ref.current) return false;
    ref.current = true;
    setHeld(true);
    return true;
  }, []);
  const release = useCallback(() => {
    ref.current = false;
    setHeld(false);
  }, []);
  return useMemo(() => ({ held, take, release }), [held, take, release]);
}
