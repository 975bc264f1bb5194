import type { Subscription } from '../connectivity/connectivity';

/** The system back action (a phone's back button or gesture, a browser's back). */
export interface SystemBack {
  onBack(listener: () => void): Subscription;
}
