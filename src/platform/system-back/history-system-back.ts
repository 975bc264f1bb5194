import type { Subscription } from '../connectivity/connectivity';
import type { SystemBack } from './system-back';

const GUARD = 'velmora-back-guard';

/**
 * The browser's back action as the system back action: the app keeps one extra history entry, so
 * a back lands on its own entry (a popstate) instead of leaving the page; each back re-arms it.
 */
export class HistorySystemBack implements SystemBack {
  private listeners = new Set<() => void>();

  constructor(window: Window) {
    if ((window.history.state as { guard?: string } | null)?.guard !== GUARD) {
      window.history.pushState({ guard: GUARD }, '');
    }
    window.addEventListener('popstate', () => {
      const state = window.history.state as { guard?: string } | null;
      if (state?.guard === GUARD) return;
      window.history.pushState({ guard: GUARD }, '');
      for (const listener of [...this.listeners]) listener();
    });
  }

  onBack(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
}
