import type { FirebaseCore, FirebaseOptions } from './firebase-core';

/** Stands in for Firebase's core: it only remembers the project it was started with. */
export class LocalFirebaseCore implements FirebaseCore {
  projectId: string | undefined;

  initializeApp(options: FirebaseOptions): Promise<void> {
    this.projectId = options.projectId;
    return Promise.resolve();
  }
}
