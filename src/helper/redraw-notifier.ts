/**
 * How a screen's state asks to be drawn again: it notifies whoever draws it. React subscribes
 * through useSyncExternalStore; tests subscribe to count redraws.
 */
export class RedrawNotifier {
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;

  notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
