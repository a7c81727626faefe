import { restoreSessionNow } from '../core/session/AuthProvider';
import { loadSignedInScreens } from './signedInChunk';

// With a session stored in the browser, the tab bar is the first thing drawn, and it comes in
// the signed-in screens' chunk: ask for that now, while the rest of the entry bundle starts up,
// not after the first draw. Imported by index.ts before the app; on a phone the keychain cannot
// be read at once (undefined), and nothing is fetched ahead.
if (restoreSessionNow()) loadSignedInScreens().catch(() => undefined);
