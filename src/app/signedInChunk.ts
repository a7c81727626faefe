export type SignedInScreens = typeof import('./signedInScreens');

let screens: Promise<SignedInScreens> | null = null;

/**
 * The chunk of the signed-in screens and their tab bar, fetched once. One chunk: a module that
 * two chunks imported would go to a third file, which the login form would wait for too.
 */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  screens ??= import('./signedInScreens').catch((e: unknown) => {
    // A failed fetch (the network dropped) is tried again by the next screen that asks.
    screens = null;
    throw e;
  });
  return screens;
}
