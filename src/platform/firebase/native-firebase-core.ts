import type { FirebaseCore } from './firebase-core';

/**
 * On Android the Firebase SDK starts its default app by itself, from the project's configuration
 * file built into the app; the options the web needs have nothing to do here.
 */
export class NativeFirebaseCore implements FirebaseCore {
  initializeApp(): Promise<void> {
    return Promise.resolve();
  }
}
