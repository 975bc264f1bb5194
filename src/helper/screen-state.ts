import { RedrawNotifier } from './redraw-notifier';

/** Something a screen started and must stop when it goes: a timer, a subscription, an ad. */
export type Teardown = { cancel(): void } | { remove(): void } | { dispose(): void } | (() => void);

/**
 * The life of a screen's state: made and `create`d when its view mounts, `dispose`d when it
 * unmounts, and drawn again whenever it notifies `redraws`. Everything it starts is registered with
 * `own` where it is started, so disposal stops all of it; a disposed state never asks for a redraw.
 */
export abstract class ScreenState {
  readonly redraws = new RedrawNotifier();
  private disposed = false;
  private readonly teardowns: Teardown[] = [];

  /** Whether the screen is still shown; callbacks that arrive later change nothing. */
  get mounted(): boolean {
    return !this.disposed;
  }

  abstract create(): void;

  /** Asks for the screen to be drawn again; a disposed screen is never redrawn. */
  requestRedraw(): void {
    if (this.mounted) this.redraws.notify();
  }

  /** Registers what `started` needs to stop on disposal; returns it for the caller to keep. */
  protected own<T extends Teardown>(started: T): T {
    if (this.disposed) stop(started);
    else this.teardowns.push(started);
    return started;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const teardown of this.teardowns.splice(0).reverse()) stop(teardown);
  }
}

function stop(teardown: Teardown): void {
  if (typeof teardown === 'function') teardown();
  else if ('cancel' in teardown) teardown.cancel();
  else if ('remove' in teardown) teardown.remove();
  else teardown.dispose();
}
