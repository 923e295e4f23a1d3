import type { BroadcastStream } from '@/core/utils/broadcast_stream';
import type { AppLinks } from '@/platform/app_links/app_links';

/** What the home screen follows: the codes of invite links that arrive while the app runs. */
export interface InviteCodeStream {
  /** Only codes announced after this call reach `listener`; returns the function that stops. */
  listen(listener: (code: string) => void): () => void;
}

/**
 * A query as name–value pairs, each part decoded ("+" is a blank); a later pair of the same
 * name wins. Malformed percent escapes throw: such a link is not ours to guess at.
 */
function queryParameters(query: string): Map<string, string> {
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  const out = new Map<string, string>();
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq === -1) {
      if (part !== '') out.set(decode(part), '');
    } else if (eq > 0) {
      out.set(decode(part.slice(0, eq)), decode(part.slice(eq + 1)));
    }
  }
  return out;
}

/**
 * The invite code a link carries, or null when the link is no invite, has no code or cannot be
 * read. Invites: "melvora://join?code=…", any link whose path ends with "/join", and any whose
 * fragment holds "/join" (the web host's own links, "…/#/join?code=…", carry the code there).
 */
export function inviteCodeOf(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  const isInvite =
    (url.protocol === 'melvora:' && url.hostname.toLowerCase() === 'join') || url.pathname.endsWith('/join') || fragment.includes('/join');
  if (!isInvite) return null;
  try {
    let code = queryParameters(url.search.replace(/^\?/, '')).get('code');
    if (code === undefined) {
      const parts = fragment.split('?');
      if (parts.length >= 2) code = queryParameters(parts[1]!).get('code');
    }
    return code === undefined || code === '' ? null : code;
  } catch {
    return null;
  }
}

/**
 * Watches the links the platform opens the app with and picks out project invites. The code of
 * the link that started the app waits until the home screen takes it; the codes of later links
 * are announced on `inviteCodeStream`. Nothing the listener or a link does reaches the caller.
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
      if (launch !== null) this.#handle(launch, true);
    } catch (e) {
      console.debug('[DeepLinkService] the starting link could not be read', e);
    }
    try {
      this.#stop?.();
      // Lasts for the whole run.
      this.#stop = this.links.onUrlOpen((url) => {
        try {
          this.#handle(url, false);
        } catch (e) {
          console.debug('[DeepLinkService] a link could not be handled', e);
        }
      });
    } catch (e) {
      console.debug('[DeepLinkService] links cannot be followed', e);
    }
  }

  /** The starting link's code, once: a second call gives null. */
  consumePendingCode(): string | null {
    const code = this.#pending;
    this.#pending = null;
    return code;
  }

  #handle(link: string, starting: boolean): void {
    const code = inviteCodeOf(link);
    // The code grants access to a project: it is never logged.
    if (code === null) return;
    if (starting) this.#pending = code;
    else this.codes.add(code);
  }
}
