import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLinks } from './app_links';

/** Android: the intent that started the app, and the later ones (the activity runs as a single task). */
export class NativeAppLinks implements AppLinks {
  async getLaunchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void App.addListener('appUrlOpen', (e) => listener(e.url))
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch((e: unknown) => console.debug('[NativeAppLinks] could not listen for links', e));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
