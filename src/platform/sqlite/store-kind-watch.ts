import type { StoreKind, StoreKindSource } from './sqlite';

/**
 * Holds the store's kind for the page. Memory is final: once one database had to fall back, the
 * player's progress is not being kept, whatever a later open reports.
 */
export class StoreKindWatch implements StoreKindSource {
  private kind: StoreKind | undefined;
  private readonly listeners = new Set<() => void>();

  current(): StoreKind | undefined {
    return this.kind;
  }

  onChange(listener: () => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Records what an open reported; true when that changed the kind. */
  settle(next: StoreKind): boolean {
    if (this.kind?.kind === 'memory' || this.kind?.kind === next.kind) return false;
    this.kind = next;
    for (const listener of [...this.listeners]) listener();
    return true;
  }
}
