import type { StoragePersistence } from './storage-persistence';

/** The part of the browser's StorageManager used here; `navigator.storage` fits it. */
export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/** What tells whether asking would put a prompt in front of the game. */
export interface PersistenceEngine {
  /** The engine answers `persist()` itself, from how the player uses the site, with no prompt. */
  readonly decidesWithoutPrompt: boolean;
  /** Calls `listener` once the player installs the app from the browser. */
  onInstalled(listener: () => void): void;
}

/** Vendors whose engines decide without a prompt: Chromium's (Brave aside) and WebKit's. */
const DECIDING_VENDORS = new Set(['Google Inc.', 'Apple Computer, Inc.']);

/**
 * The page's engine. Firefox prompts ("Allow … to store data in persistent storage?"), as does
 * Brave; Chromium and Safari decide from the player's use of the site. An engine not known to
 * decide is treated as one that prompts.
 */
export function browserEngine(window: Window): PersistenceEngine {
  const navigator = window.navigator as Navigator & { brave?: unknown };
  return {
    decidesWithoutPrompt: DECIDING_VENDORS.has(navigator.vendor) && navigator.brave === undefined,
    onInstalled: (listener) => window.addEventListener('appinstalled', listener, { once: true }),
  };
}

/**
 * `navigator.storage.persist()`, asked only while the storage is not kept already, and only where
 * no prompt can come of it: at start on an engine that decides by itself, and, on any engine,
 * when the player installs the app.
 */
export class WebStoragePersistence implements StoragePersistence {
  constructor(
    private readonly storage: StorageManagerLike | undefined,
    private readonly engine: PersistenceEngine,
  ) {
    engine.onInstalled(() => void this.ask());
  }

  async persist(): Promise<boolean> {
    if (this.engine.decidesWithoutPrompt) return this.ask();
    try {
      return (await this.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  }

  private async ask(): Promise<boolean> {
    const storage = this.storage;
    if (!storage?.persist) return false;
    try {
      if (await storage.persisted?.()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}
