/*
 * Checks how an invite code is read from a link and how the service passes it on. The first suite
 * runs tables of links through `inviteCodeOf`; the second drives `DeepLinkService` with a fake
 * platform listener and a real `BroadcastStream`. A starting link's code is pulled once with
 * `consumePendingCode`, while a later link's code is pushed to whoever listens at that moment.
 * Later links are handled asynchronously behind a dynamic import, so the tests wait for that
 * import before they assert that nothing arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '@/core/utils/broadcast_stream';
import type { AppLinks } from '@/platform/app_links/app_links';
import { DeepLinkService } from './deep_link_service';
import { inviteCodeOf } from './invite_link';

describe('inviteCodeOf', () => {
  // Two "code" pairs: the first, as standard query decoding (`URLSearchParams.get`) reads it.
  it.each([
    ['https://melvora.example/join?code=MELV-A&code=MELV-B', 'code=MELV-A&code=MELV-B', 'MELV-A'],
    ['https://melvora.example/#/join?code=MELV-A&code=MELV-B', 'code=MELV-A&code=MELV-B', 'MELV-A'],
    ['melvora://join?lang=ar&code=MELV-A&x=1&code=MELV-B', 'lang=ar&code=MELV-A&x=1&code=MELV-B', 'MELV-A'],
    ['https://melvora.example/#/join?code=MELV%2DA&code=MELV-B', 'code=MELV%2DA&code=MELV-B', 'MELV-A'],
    ['https://melvora.example/#/join?code=&code=MELV-B', 'code=&code=MELV-B', null],
  ])('%j, a link with two codes, gives the first', (link, query, code) => {
    expect(inviteCodeOf(link)).toBe(code);
    // Holds the table's own expectation against the platform's query decoding. `|| null` folds an
    // empty value into null: for `code=&code=MELV-B`, `get` returns the empty first value, and
    // `inviteCodeOf` likewise stops there instead of going on to MELV-B.
    expect(new URLSearchParams(query).get('code') || null).toBe(code);
  });

  it.each([
    // The app's own scheme.
    ['melvora://join?code=MELV-AB12CD34EF', 'MELV-AB12CD34EF'],
    ['MELVORA://JOIN?code=MELV-1', 'MELV-1'],
    ['melvora://join/?code=MELV-1', 'MELV-1'],
    ['melvora://other?code=MELV-1', null],
    ['melvora:join?code=MELV-1', null],
    ['myapp://join?code=MELV-1', null],
    // The web host's links carry the invite in the fragment.
    ['https://melvora.example/#/join?code=MELV-WEB1', 'MELV-WEB1'],
    ['https://melvora.example/app/#/join?code=MELV-WEB1&lang=ar', 'MELV-WEB1'],
    ['https://melvora.example/#/join?lang=ar&code=MELV-2?ignored', 'MELV-2'],
    ['https://melvora.example/#/home?code=MELV-1', null],
    // A path that ends with "/join", with the code in the query.
    ['https://melvora.example/join?code=MELV-PATH', 'MELV-PATH'],
    ['http://melvora.example/invites/join?code=MELV-PATH', 'MELV-PATH'],
    ['https://melvora.example/rejoin?code=MELV-1', null],
    ['https://melvora.example/?code=MELV-1', null],
    // Only the join page itself: a page under it or beside it is another page.
    ['https://melvora.example/join/x?code=MELV-1', null],
    ['https://melvora.example/joined?code=MELV-1', null],
    ['https://melvora.example/#/join/x?code=MELV-1', null],
    ['https://melvora.example/#/joined?code=MELV-1', null],
    ['https://melvora.example/#/settings?next=/join&code=MELV-1', null],
    ['melvora://join/x?code=MELV-1', null],
    // The query wins over the fragment.
    ['https://melvora.example/join?code=MELV-Q#/join?code=MELV-F', 'MELV-Q'],
    // Codes are handed on as they came: the join trims them and makes them capitals.
    ['https://melvora.example/join?code=%20melv-ab12%20', ' melv-ab12 '],
    ['https://melvora.example/#/join?code=+melv-ab12+', ' melv-ab12 '],
    ['melvora://join?code=melv-lower', 'melv-lower'],
    // No code, or an empty one.
    ['melvora://join', null],
    ['melvora://join?code=', null],
    ['https://melvora.example/#/join', null],
    ['https://melvora.example/#/join?code=', null],
    ['https://melvora.example/#/join?other=1', null],
    // Links that cannot be read.
    ['not a link', null],
    ['', null],
    ['https://[::1/join?code=MELV-1', null],
    ['https://melvora.example/join?code=%E0%A4%A', null],
    ['https://melvora.example/#/join?code=%zz', null],
  ])('%j gives %j', (link, code) => {
    expect(inviteCodeOf(link)).toBe(code);
  });
});

/** A platform listener the test drives: a starting link and a way to deliver later ones. */
function fakeLinks(launch: string | null | Error = null) {
  // Stays null until `init` subscribes through `onUrlOpen`, so `open` may only be called after
  // that.
  let deliver: ((url: string) => void) | null = null;
  const stop = vi.fn();
  const links: AppLinks = {
    getLaunchUrl: async () => {
      // Thrown inside an async function, so the service meets a rejected promise and not a
      // synchronous throw.
      if (launch instanceof Error) throw launch;
      return launch;
    },
    onUrlOpen: (l) => {
      deliver = l;
      return stop;
    },
  };
  return { links, stop, open: (url: string) => deliver!(url) };
}

describe('DeepLinkService', () => {
  it('holds the starting link\'s code until it is taken, once', async () => {
    const { links } = fakeLinks('https://melvora.example/#/join?code=MELV-START');
    const service = new DeepLinkService(links, new BroadcastStream());
    expect(service.consumePendingCode()).toBeNull();
    await service.init();
    // `init` awaits the handling of the starting link, import included, so the code is already
    // there when it returns.
    expect(service.consumePendingCode()).toBe('MELV-START');
    expect(service.consumePendingCode()).toBeNull();
  });

  it('a code held for later waits in place of the starting one, and is taken once; an empty one holds nothing', async () => {
    const service = new DeepLinkService(fakeLinks('melvora://join?code=MELV-START').links, new BroadcastStream());
    await service.init();
    service.holdCode('');
    service.holdCode('MELV-KEPT');
    // An empty code after a real one must not wipe it. The array below is evaluated left to right,
    // so its first call takes MELV-KEPT and its second finds nothing.
    service.holdCode('');
    expect([service.consumePendingCode(), service.consumePendingCode()]).toEqual(['MELV-KEPT', null]);
  });

  it('announces later invites to the listeners of that moment, and no starting code', async () => {
    const { links, open } = fakeLinks(null);
    const service = new DeepLinkService(links, new BroadcastStream());
    await service.init();
    open('melvora://join?code=MELV-EARLY');
    // Lets MELV-EARLY be announced while nobody listens; without this wait its handling could
    // still be under way when the listener is added, which would then hear it.
    await vi.dynamicImportSettled();
    const heard: string[] = [];
    const stop = service.inviteCodeStream.listen((c) => heard.push(c));
    open('melvora://join?code=MELV-LATER');
    open('https://melvora.example/#/settings');
    open('not a link');
    open('melvora://join?code=MELV-AGAIN');
    await vi.waitFor(() => expect(heard).toEqual(['MELV-LATER', 'MELV-AGAIN']));
    stop();
    open('melvora://join?code=MELV-GONE');
    // Gives the link time to be handled, so that the unchanged list proves the listener stopped
    // and not merely that the import was pending.
    await vi.dynamicImportSettled();
    expect(heard).toEqual(['MELV-LATER', 'MELV-AGAIN']);
    expect(service.consumePendingCode()).toBeNull();
  });

  it('a starting link that is no invite leaves nothing pending; a later one does not become pending', async () => {
    const { links, open } = fakeLinks('melvora://settings');
    const service = new DeepLinkService(links, new BroadcastStream());
    await service.init();
    open('melvora://join?code=MELV-LATER');
    await vi.dynamicImportSettled();
    expect(service.consumePendingCode()).toBeNull();
  });

  it('lets no failure of the platform or of a listener through', async () => {
    const broken = fakeLinks(new Error('no activity'));
    const service = new DeepLinkService(broken.links, new BroadcastStream());
    await expect(service.init()).resolves.toBeUndefined();
    const heard: string[] = [];
    // Listens first and throws, so the second listener hears MELV-1 only if the failure stays with
    // the one that raised it.
    service.inviteCodeStream.listen(() => {
      throw new Error('a screen that went wrong');
    });
    service.inviteCodeStream.listen((c) => heard.push(c));
    // Links still arrive although reading the starting one failed: `init` guards the two steps
    // separately and subscribes either way.
    expect(() => broken.open('melvora://join?code=MELV-1')).not.toThrow();
    await vi.waitFor(() => expect(heard).toEqual(['MELV-1']));

    const refusing: AppLinks = {
      getLaunchUrl: async () => 'melvora://join?code=MELV-KEPT',
      onUrlOpen: () => {
        throw new Error('no listener');
      },
    };
    const second = new DeepLinkService(refusing, new BroadcastStream());
    // The starting link is handled before the subscription is tried, so its code outlives the
    // refusal.
    await expect(second.init()).resolves.toBeUndefined();
    expect(second.consumePendingCode()).toBe('MELV-KEPT');
  });
});
