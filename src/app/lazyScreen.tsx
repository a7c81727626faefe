import React, { useEffect, useState } from 'react';

import { BusyIndicator } from '../core/ui/BusyIndicator';
import { loadSignedInScreens, type SignedInScreens } from './signedInChunk';

/**
 * A screen that loads on first use: the busy indicator stands in its place until its chunk has
 * arrived, then the screen itself, and from then on it draws at once. Made once at module level
 * so the navigator keeps its identity. Not React.lazy: a screen revealed after a Suspense
 * fallback is held back by React's fallback throttle (300 ms), which a plain state update is not.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  let Loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => {
        Loaded = screen;
        return screen;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function LazyScreen(props: P) {
    // Set once the chunk has arrived, only to draw again: the screen itself is `Loaded`.
    const [, setReady] = useState(Loaded !== null);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      fetchScreen().then(
        () => alive && setReady(true),
        (error: unknown) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
      };
    }, []);
    // A chunk that cannot be fetched goes to the error boundary, like any failed draw.
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : <BusyIndicator />;
  }
  return LazyScreen;
}

/** One signed-in screen by its export name. */
export function signedInScreen<K extends keyof SignedInScreens>(name: K): SignedInScreens[K] {
  const pick = (m: SignedInScreens) => m[name] as unknown as React.ComponentType<object>;
  return lazyScreen<object>(() => loadSignedInScreens().then(pick)) as unknown as SignedInScreens[K];
}
