/**
 * What a page and the game's service worker say to each other. A page asks a waiting worker for
 * the version it would bring, and tells it to take over when the player chooses to update.
 */
export type ToServiceWorker = { type: 'velmora:version' } | { type: 'velmora:skip-waiting' };

/** The answer to a version request, sent back on the port that came with it. */
export interface VersionReply {
  type: 'velmora:version';
  version: string;
}

export function isToServiceWorker(data: unknown): data is ToServiceWorker {
  const type = (data as { type?: unknown } | null)?.type;
  return type === 'velmora:version' || type === 'velmora:skip-waiting';
}

export function isVersionReply(data: unknown): data is VersionReply {
  const reply = data as Partial<VersionReply> | null;
  return reply?.type === 'velmora:version' && typeof reply.version === 'string';
}
