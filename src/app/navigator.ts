import type {
  ArgumentsOf,
  RouteArguments,
  RouteName,
  RouteSpec,
  RouteTable,
  ScreenNavigator,
} from '../helper/navigation';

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
 * The application's page stack: pages and modal dialogs, top-most last, each built by name from the
 * route table. Popping a route completes the promise its push returned.
 */
export class Navigator implements ScreenNavigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];

  constructor(private readonly table: RouteTable) {}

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

  push<N extends RouteName>(name: N, ...args: ArgumentsOf<N>): Promise<unknown> {
    // The first page is simply there (the served page already shows it); later ones enter.
    return this.open(this.build(name, args), this.entries.length > 0);
  }

  /** Replaces the top-most route by a new one; the replaced route's push completes. */
  pushReplacement<N extends RouteName>(name: N, ...args: ArgumentsOf<N>): Promise<unknown> {
    const spec = this.build(name, args);
    const replaced = this.entries.pop();
    const pushed = this.open(spec, true);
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

  private build<N extends RouteName>(name: N, args: ArgumentsOf<N>): RouteSpec {
    return this.table[name](this, args[0] as RouteArguments[N]);
  }

  private open(spec: RouteSpec, entering: boolean): Promise<unknown> {
    return new Promise((resolve) => {
      this.entries.push({ route: { ...spec, id: this.nextId++, entering }, resolve });
      this.changed();
    });
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.route);
    for (const listener of [...this.listeners]) listener();
  }
}
