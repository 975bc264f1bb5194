import { isToServiceWorker, type VersionReply } from '../platform/service-worker/protocol';

export interface PageMessage {
  readonly data: unknown;
  readonly ports: readonly { postMessage(message: VersionReply): void }[];
}

export interface WorkerSide {
  /** The version this worker's files belong to. */
  version: string;
  /** Lets this worker take over from the running version. */
  skipWaiting(): Promise<void>;
}

/**
 * Answers a page: says which version this worker brings, or takes over when the player chose to
 * update. Anything else is not the game's and is left alone.
 */
export function answerPage(message: PageMessage, worker: WorkerSide): Promise<void> {
  const { data } = message;
  if (!isToServiceWorker(data)) return Promise.resolve();
  if (data.type === 'velmora:skip-waiting') return worker.skipWaiting();
  message.ports[0]?.postMessage({ type: 'velmora:version', version: worker.version });
  return Promise.resolve();
}
