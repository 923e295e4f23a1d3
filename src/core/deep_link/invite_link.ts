// The rules by which a link is a project invite, and the code it carries.

/**
 * The value of the first pair named `name` in a query, decoded ("+" is a blank), as
 * `URLSearchParams.get` gives it; undefined when there is none. Malformed percent escapes
 * throw: such a link is not ours to guess at.
 */
function queryParameter(query: string, name: string): string | undefined {
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq === -1 ? part : part.slice(0, eq));
    if (key === name) return eq === -1 ? '' : decode(part.slice(eq + 1));
  }
  return undefined;
}

/** "/join", or a path that ends in it; "/joined" and "/join/x" are other pages. */
const namesJoin = (path: string) => path.endsWith('/join');

/**
 * The invite code a link carries, or null when the link is no invite, has no code or cannot be
 * read. Invites: "melvora://join?code=…", any link whose path ends with "/join", and any whose
 * fragment names the "/join" page (the web host's own links, "…/#/join?code=…", carry the code
 * there).
 */
export function inviteCodeOf(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  const fragmentRoute = fragment.split('?')[0]!;
  const isInvite =
    (url.protocol === 'melvora:' && url.hostname.toLowerCase() === 'join' && (url.pathname === '' || url.pathname === '/')) ||
    namesJoin(url.pathname) ||
    namesJoin(fragmentRoute);
  if (!isInvite) return null;
  try {
    let code = queryParameter(url.search.replace(/^\?/, ''), 'code');
    if (code === undefined) {
      const parts = fragment.split('?');
      if (parts.length >= 2) code = queryParameter(parts[1]!, 'code');
    }
    return code === undefined || code === '' ? null : code;
  } catch {
    return null;
  }
}
