import React, { Suspense } from 'react';

import { BusyIndicator } from '../core/ui';

type SignedInScreens = typeof import('./signedInScreens');

let screens: Promise<SignedInScreens> | null = null;

/**
 * The chunk of the signed-in screens, fetched once. The tab bar (MainTabs) is a chunk of its
 * own, so with a stored session the tabs are drawn while the screens still load.
 */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  screens ??= import('./signedInScreens').catch((e: unknown) => {
    // A failed fetch (the network dropped) is tried again on the next screen that asks.
    screens = null;
    throw e;
  });
  return screens;
}

/**
 * A screen that loads on first use: the busy indicator stands in its place until its chunk has
 * arrived. One wrapper per screen, made once at module level so the navigator keeps its identity.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const Screen = React.lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<BusyIndicator />}>
        <Screen {...(props as React.ComponentProps<typeof Screen>)} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** One signed-in screen by its export name. */
export function signedInScreen<K extends keyof SignedInScreens>(name: K): SignedInScreens[K] {
  const pick = (m: SignedInScreens) => m[name] as unknown as React.ComponentType<object>;
  return lazyScreen<object>(() => loadSignedInScreens().then(pick)) as unknown as SignedInScreens[K];
}
