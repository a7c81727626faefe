import { useEffect } from 'react';

import { useAuth } from '../core/session';
import { loadSignedInScreens } from './signedInChunk';

/**
 * After a sign-in (or a start with a stored session), offers the signed-in user's money posts
 * that never heard their answer (offerPendingPosts.ts, in the signed-in screens' chunk, so the
 * tab bar draws without waiting for it). Posts of another user stay kept for that user.
 */
export function PendingPostsCheck() {
  const { user } = useAuth();
  useEffect(() => {
    if (!user) return;
    let alive = true;
    loadSignedInScreens()
      .then((m) => m.offerPendingPosts(user, () => alive))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [user]);
  return null;
}
