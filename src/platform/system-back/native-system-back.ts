import type { AppPlugin, BackButtonListenerEvent } from '@capacitor/app';
import type { Subscription } from '../connectivity/connectivity';
import { pluginSubscription } from '../plugin-listener';
import type { SystemBack } from './system-back';

export type BackButtonPluginCalls = Pick<AppPlugin, 'addListener'>;

/**
 * The phone's back button or gesture. While the app listens, Android neither goes back in the
 * WebView nor leaves the app by itself: the page stack decides.
 */
export class NativeSystemBack implements SystemBack {
  constructor(private readonly plugin: BackButtonPluginCalls) {}

  onBack(listener: () => void): Subscription {
    return pluginSubscription<BackButtonListenerEvent>(
      (notify) => this.plugin.addListener('backButton', notify),
      () => listener(),
    );
  }
}
