// The links the app hands out and reads (invite links) against the intent filters Android
// delivers them by: each must reach the app, and the web host's other files must not.
import { readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { inviteCodeOf } from '@/core/deep_link/invite_link';
import { inviteLink } from '@/features/projects/presentation/widgets/invite_text';
import { MANIFEST } from './android_project';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const HOST = 'melvora.example';

/**
 * One intent filter, flattened. Android pools the data elements of a filter, so any of its schemes
 * goes with any of its hosts and any of its paths; three separate lists keep that rule.
 */
interface Filter {
  schemes: string[];
  hosts: string[];
  paths: ((path: string) => boolean)[];
}

/** Android's pathPattern: "." is any character, "x*" any run of x, ".*" any text. */
const patternMatcher = (pattern: string) => new RegExp(`^${pattern.replace(/[\\^$+?()[\]{}|/]/g, '\\$&')}$`);

/** The activity's browsable VIEW filters, with the build's placeholders filled in from the web host setting. */
function linkFilters(setting: string): Filter[] {
  const { hostname, pathname } = new URL(setting);
  // The trailing slash makes the base a folder: a setting ending in /melvora gives /melvora/,
  // while a bare host already parses to / and stays as it is.
  const basePath = pathname.endsWith('/') ? pathname : `${pathname}/`;
  const doc = new DOMParser().parseFromString(readFileSync(MANIFEST, 'utf8'), 'application/xml');
  // A missing attribute reads as an empty string, so the truthiness checks below skip it and a
  // data element adds only what it declares.
  const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name) ?? '';
  const filters: Filter[] = [];
  for (const filter of Array.from(doc.getElementsByTagName('intent-filter'))) {
    const actions = Array.from(filter.getElementsByTagName('action')).map((a) => attr(a, 'name'));
    const categories = Array.from(filter.getElementsByTagName('category')).map((c) => attr(c, 'name'));
    if (!actions.includes('android.intent.action.VIEW') || !categories.includes('android.intent.category.BROWSABLE')) continue;
    const f: Filter = { schemes: [], hosts: [], paths: [] };
    for (const d of Array.from(filter.getElementsByTagName('data'))) {
      if (attr(d, 'scheme')) f.schemes.push(attr(d, 'scheme'));
      // The single quotes keep ${appLinkHost} literal: it is the placeholder text in the manifest,
      // not a template expression.
      if (attr(d, 'host')) f.hosts.push(attr(d, 'host').replace('${appLinkHost}', hostname));
      const path = attr(d, 'path').replace('${appLinkPath}', basePath);
      const prefix = attr(d, 'pathPrefix');
      const pattern = attr(d, 'pathPattern');
      if (path) f.paths.push((p) => p === path);
      if (prefix) f.paths.push((p) => p.startsWith(prefix));
      if (pattern) f.paths.push((p) => patternMatcher(pattern).test(p));
    }
    filters.push(f);
  }
  return filters;
}

/** Whether Android hands `link` to the app (a filter without paths takes every path). */
function opensApp(link: string, setting = `https://${HOST}`): boolean {
  const url = new URL(link);
  const scheme = url.protocol.slice(0, -1);
  const path = url.pathname === '' ? '/' : url.pathname;
  // Scheme, host and path must all fit the same filter; a scheme from one and a host from another
  // do not add up.
  return linkFilters(setting).some(
    (f) => f.schemes.includes(scheme) && f.hosts.includes(url.hostname.toLowerCase()) && (f.paths.length === 0 || f.paths.some((m) => m(path))),
  );
}

describe('invite links on Android', () => {
  it.each([
    inviteLink('MELV-AB12CD34EF', `https://${HOST}`),
    inviteLink('MELV-AB12CD34EF', ''),
    `https://${HOST}/join?code=MELV-AB12CD34EF`,
    `https://${HOST}/invites/join?code=MELV-AB12CD34EF`,
  ])('%s opens the app, which reads its code', (link) => {
    expect(opensApp(link)).toBe(true);
    expect(inviteCodeOf(link)).toBe('MELV-AB12CD34EF');
  });

  it.each([`https://${HOST}/melvora.apk`, `https://${HOST}/version.json`, 'https://other.example/#/join?code=MELV-1', 'melvora://settings', `http://${HOST}/#/join?code=MELV-1`])(
    '%s stays with the browser',
    (link) => {
      expect(opensApp(link)).toBe(false);
    },
  );

  it('opens the join links of a web host served under a path, and leaves its files to the browser', () => {
    const setting = `https://${HOST}/melvora`;
    expect(opensApp(inviteLink('MELV-AB12CD34EF', setting), setting)).toBe(true);
    expect(inviteCodeOf(inviteLink('MELV-AB12CD34EF', setting))).toBe('MELV-AB12CD34EF');
    // This pathname, /melvora/melvora.apk, starts with the base path, so a filter taking /melvora/
    // as a prefix would fail here.
    expect(opensApp(`${setting}/melvora.apk`, setting)).toBe(false);
    // The pathname is / here, outside the base /melvora/, so the root of the same host must not
    // open the app.
    expect(opensApp(`https://${HOST}/#/join?code=MELV-1`, setting)).toBe(false);
  });

  it('takes the web host and its path from the build setting', () => {
    // The path is relative, so the tests must run from the repository root.
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    // These names must stay equal to the placeholders linkFilters replaces, or the tests above
    // would fill in something the build does not.
    expect(gradle).toMatch(/manifestPlaceholders\s*=\s*\[appLinkHost: appLinkHost\(\), appLinkPath: appLinkPath\(\)\]/);
    expect(gradle).toContain("System.getenv('VITE_APP_WEB_HOST')");
  });
});
