/*
 * Tests the native links against a mocked Capacitor plugin whose launch link, listener and removal
 * count sit in one object, reset before each test. The tests play the device by setting the launch
 * link or calling the captured listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Capacitor plugin as the Android shell answers it; this machine has no device.
const plugin = vi.hoisted(() => ({
  launch: undefined as { url: string } | undefined,
  listener: null as ((e: { url: string }) => void) | null,
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => plugin.launch,
    addListener: async (event: string, l: (e: { url: string }) => void) => {
      if (event === 'appUrlOpen') plugin.listener = l;
      return { remove: async () => void plugin.removed++ };
    },
  },
}));

/**
 * Imported after the mock is set up, so the class binds to the mocked plugin.
 */
const { NativeAppLinks } = await import('./app_links_native');

beforeEach(() => {
  plugin.launch = undefined;
  plugin.listener = null;
  plugin.removed = 0;
});

describe('NativeAppLinks', () => {
  it('gives the starting intent\'s link, or null without one', async () => {
    const links = new NativeAppLinks();
    expect(await links.getLaunchUrl()).toBeNull();
    // An empty link counts as no link.
    plugin.launch = { url: '' };
    expect(await links.getLaunchUrl()).toBeNull();
    plugin.launch = { url: 'melvora://join?code=MELV-1' };
    expect(await links.getLaunchUrl()).toBe('melvora://join?code=MELV-1');
  });

  it('passes each later link on until it is told to stop, even when told before the plugin answered', async () => {
    const links = new NativeAppLinks();
    const heard: string[] = [];
    const stop = links.onUrlOpen((u) => heard.push(u));
    await vi.waitFor(() => expect(plugin.listener).not.toBeNull());
    plugin.listener!({ url: 'https://melvora.example/#/join?code=MELV-2' });
    expect(heard).toEqual(['https://melvora.example/#/join?code=MELV-2']);
    stop();
    // The handle has arrived by now, so stopping removes it within the same call.
    expect(plugin.removed).toBe(1);

    const early = links.onUrlOpen(() => undefined);
    // Stopped before the plugin has handed over its handle; the removal follows once it does,
    // hence the wait below.
    early();
    await vi.waitFor(() => expect(plugin.removed).toBe(2));
  });
});
