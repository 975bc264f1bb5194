import type { UpdateSource, UpdateStart, UpdateSubscription } from './store-update';

/** Where the browser has no service workers (or in the development server): no version is offered. */
export class NoUpdateSource implements UpdateSource {
  onNewerVersion(): UpdateSubscription {
    return { remove: () => undefined };
  }

  update(): Promise<UpdateStart> {
    return Promise.resolve('restarting');
  }
}
