import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from './back_button';

/** Android's back button; with nothing left to go back to, the app closes as Android apps do. */
export class NativeBackButton implements BackButton {
  listen(onBack: () => boolean): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    }).then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
