import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

/** What a route does with the system back action while it is on top. */
export type BackDecision = 'pop' | 'refuse';

export interface RouteSpec {
  kind: RouteKind;
  /** For reading the stack in logs and tests. */
  name: string;
  build: () => ReactNode;
  /**
   * Called on the system back action while this route is on top. Without it a route is popped, unless
   * it is the last page, which nothing removes.
   */
  onBack?: () => BackDecision;
}

export interface Route extends RouteSpec {
  readonly id: number;
  /** Set while the route plays its entrance transition. */
  readonly entering: boolean;
}

interface Entry {
  route: Route;
  resolve: (result: unknown) => void;
}

/**
 * The application's page stack: pages and modal dialogs, top-most last. Popping a route completes
 * the promise its push returned.
 */
export class Navigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries.push({ route: this.makeRoute(spec), resolve: resolve as (r: unknown) => void });
      this.changed();
    });
  }

  /** Replaces the top-most route by a new one; the replaced route's push completes. */
  pushReplacement<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const replaced = this.entries.pop();
    const pushed = this.push<T>(spec);
    replaced?.resolve(undefined);
    return pushed;
  }

  /** Removes the top-most route. Returns false when there was none. */
  pop(result?: unknown): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.changed();
    entry.resolve(result);
    return true;
  }

  /** Removes the given route wherever it stands (a dialog closed by its own code). */
  remove(id: number): void {
    const index = this.entries.findIndex((entry) => entry.route.id === id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.changed();
    entry?.resolve(undefined);
  }

  /** The system back action, as the platform delivers it. */
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.onBack) {
      if (top.onBack() === 'pop') this.pop();
      return;
    }
    const isLastPage =
      top.kind === 'page' && this.snapshot.filter((r) => r.kind === 'page').length === 1;
    if (!isLastPage) this.pop();
  }

  /** The entrance transition of a route has finished. */
  settled(id: number): void {
    const entry = this.entries.find((e) => e.route.id === id);
    if (!entry || !entry.route.entering) return;
    entry.route = { ...entry.route, entering: false };
    this.changed();
  }

  private makeRoute(spec: RouteSpec): Route {
    return { ...spec, id: this.nextId++, entering: true };
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.route);
    for (const listener of [...this.listeners]) listener();
  }
}
