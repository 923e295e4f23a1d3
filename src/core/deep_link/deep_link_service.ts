import type { BroadcastStream } from '@/core/utils/broadcast_stream';
import type { AppLinks } from '@/platform/app_links/app_links';

/** What the home screen follows: the codes of invite links that arrive while the app runs. */
export interface InviteCodeStream {
  /** Only codes announced after this call reach `listener`; returns the function that stops. */
  listen(listener: (code: string) => void): () => void;
}

/** The link rules, fetched with the first link: in a browser none ever comes this way. */
const loadInviteLink = () => import('./invite_link');

/**
 * Watches the links the platform opens the app with and picks out project invites. The code of
 * the link that started the app waits until the home screen takes it; the codes of later links
 * are announced on `inviteCodeStream`. Nothing the listener or a link does reaches the caller.
 * An invite that cannot be joined yet (before onboarding, before a sign-in) waits the same way
 * (`holdCode`), in memory only: a restart forgets it, and the link still works when opened again.
 */
export class DeepLinkService {
  #pending: string | null = null;
  #stop: (() => void) | null = null;

  constructor(
    private readonly links: AppLinks,
    private readonly codes: BroadcastStream<string>,
  ) {}

  get inviteCodeStream(): InviteCodeStream {
    return this.codes;
  }

  async init(): Promise<void> {
    try {
      const launch = await this.links.getLaunchUrl();
      if (launch !== null) await this.#handle(launch, true);
    } catch (e) {
      console.debug('[DeepLinkService] the starting link could not be read', e);
    }
    try {
      this.#stop?.();
      // Lasts for the whole run.
      this.#stop = this.links.onUrlOpen((url) => {
        this.#handle(url, false).catch((e: unknown) => console.debug('[DeepLinkService] a link could not be handled', e));
      });
    } catch (e) {
      console.debug('[DeepLinkService] links cannot be followed', e);
    }
  }

  /**
   * Keeps `code` waiting for the home screen, as a starting link's code waits, in place of any
   * code that waited before: an invite opened before onboarding or on the way to a sign-in.
   */
  holdCode(code: string): void {
    if (code !== '') this.#pending = code;
  }

  /** The waiting code, once: a second call gives null. */
  consumePendingCode(): string | null {
    const code = this.#pending;
    this.#pending = null;
    return code;
  }

  async #handle(link: string, starting: boolean): Promise<void> {
    const code = (await loadInviteLink()).inviteCodeOf(link);
    // The code grants access to a project: it is never logged.
    if (code === null) return;
    if (starting) this.#pending = code;
    else this.codes.add(code);
  }
}
