// The rules by which a link is a project invite, and the code it carries.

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
