/*
 * Runs identity reading and the installed-app comparison over package fixtures that are built once
 * and shared by both suites. The first suite fixes what is read from each fixture: id, signature
 * scheme and certificate. The second passes those identities on to the verifier next to an
 * installed identity made up per case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApkFormatError } from './apk_format_error';
import { readApkIdentity } from './apk_identity';
import { APP_ID, buildApkFixtures, memoryPackageFile, type ApkFixtures, type FixtureName } from './apk_test_support';
import { verifyPackage } from './package_verifier';

let fx: ApkFixtures;
// Building the fixtures may take up to five minutes.
beforeAll(() => {
  fx = buildApkFixtures();
}, 300_000);
// `fx` is still undefined if the build failed.
afterAll(() => fx?.dispose());

const file = (name: FixtureName) => memoryPackageFile(fx.bytes(name));
type Key = 'a' | 'b' | 'ec';
/**
 * Tables hold key letters because they are evaluated before `beforeAll` fills `fx`; the
 * certificate is looked up inside the test.
 */
const cert = (k: Key) => ({ a: fx.certA, b: fx.certB, ec: fx.certEc })[k];

describe('reading a package built and signed by the Android tools', () => {
  it.each<[FixtureName, string, 'v3' | 'v2' | 'v1', Key]>([
    ['good', APP_ID, 'v3', 'a'],
    ['v2_only', APP_ID, 'v2', 'a'],
    ['v3_only', APP_ID, 'v3', 'a'],
    ['v1_only', APP_ID, 'v1', 'a'],
    ['v1_ec', APP_ID, 'v1', 'ec'],
    ['other_cert', APP_ID, 'v3', 'b'],
    ['other_id', 'com.other.app', 'v3', 'a'],
  ])('%s: id %s, %s signer with the certificate of key %s', async (name, id, scheme, key) => {
    const identity = await readApkIdentity(file(name));
    expect(identity.applicationId).toBe(id);
    expect(identity.scheme).toBe(scheme);
    expect(identity.certificates).toEqual([cert(key)]);
  });
});

describe('verifyPackage against the installed app', () => {
  const installed = (keys: Key[], applicationId = APP_ID) => ({ applicationId, certificates: keys.map(cert) });

  it.each<[FixtureName, Key]>([
    ['good', 'a'],
    ['v2_only', 'a'],
    ['v3_only', 'a'],
    ['v1_only', 'a'],
    ['v1_ec', 'ec'],
  ])('passes %s: same id, same certificate', async (name, key) => {
    await expect(verifyPackage(file(name), installed([key]))).resolves.toBeUndefined();
  });

  // An empty installed list must refuse too, and with two certificates installed a package
  // carrying one of them is not enough.
  it.each<[string, FixtureName, Key[], RegExp]>([
    ['signed with another certificate', 'other_cert', ['a'], /another certificate/],
    ['the right package for another install', 'good', ['b'], /another certificate/],
    ['another application id', 'other_id', ['a'], /"com\.other\.app", not "com\.melvora\.app"/],
    ['not signed at all', 'unsigned', ['a'], /not signed/],
    ['an installed app that reports no certificate', 'good', [], /another certificate/],
    ['one signer where two are installed', 'good', ['a', 'b'], /another certificate/],
  ])('refuses %s', async (_what, name, keys, message) => {
    // One run, awaited twice: first for the error class, then for the message.
    const result = verifyPackage(file(name), installed(keys));
    await expect(result).rejects.toBeInstanceOf(ApkFormatError);
    await expect(result).rejects.toThrow(message);
  });
});
