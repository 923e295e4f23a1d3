/*
 * Checks which origins the page may connect to for given build settings. Each row names the
 * settings that differ from an empty build and the full list expected, order included: the cloud
 * first, then the AI service, then the web host.
 */
import { describe, expect, it } from 'vitest';
import { connectionOrigins, type PolicySettings } from './content_security_policy';

const GOOGLE = ['https://generativelanguage.googleapis.com', 'https://www.gstatic.com'];
/**
 * Leaves `aiBaseUrl` out, which gives Google's two origins, the same as a blank one.
 */
const none: PolicySettings = { cloudUrl: '', webHost: '' };

describe('the servers the page may connect to', () => {
  it.each<[string, Partial<PolicySettings>, string[]]>([
    ['a build naming nothing: Google’s AI service and its reachability check', {}, GOOGLE],
    ['a hosted cloud: its https origin, no WebSocket', { cloudUrl: ' https://abc.supabase.co/ ' }, ['https://abc.supabase.co', ...GOOGLE]],
    ['a local cloud: its http origin', { cloudUrl: 'http://127.0.0.1:54321' }, ['http://127.0.0.1:54321', ...GOOGLE]],
    ['the AI stand-in instead of Google, by origin', { aiBaseUrl: 'http://127.0.0.1:8787/v1beta/' }, ['http://127.0.0.1:8787']],
    ['an empty AI setting is Google', { aiBaseUrl: '  ' }, GOOGLE],
    ['the https web host', { webHost: 'https://melvora.example/' }, [...GOOGLE, 'https://melvora.example']],
    ['a plain http web host, never fetched, is left out', { webHost: 'http://melvora.example' }, GOOGLE],
    ['settings that are no http address are left out', { cloudUrl: 'javascript:alert(1)', webHost: 'melvora.example' }, GOOGLE],
  ])('%s', (_name, settings, origins) => {
    // The row's settings are spread last, so they win over the empty ones.
    expect(connectionOrigins({ ...none, ...settings })).toEqual(origins);
  });
});
