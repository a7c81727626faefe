import { TOKEN_KEY } from '../core/session/keys';
import { storage } from '../core/session/storage';
import { loadSignedInScreens } from './signedInChunk';

// With a session stored in the browser, the tab bar is the first thing drawn, and it comes in
// the signed-in screens' chunk: ask for that now, while the rest of the entry bundle starts up,
// not after the first draw. Imported first by index.ts; on a phone the keychain cannot be read
// at once, and nothing is fetched anyway.
if (storage.readNow?.(TOKEN_KEY)) loadSignedInScreens().catch(() => undefined);
