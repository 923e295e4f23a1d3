/*
 * Runs the Android project check against the repository on disk and against copies of it with a
 * few files altered. The unaltered project must give an empty list of problems, and every later
 * test builds on that: a changed copy differs from a passing project only by its changes. Changes
 * are plain objects from path to new text, laid over the disk reader by withChanges and handed to
 * checkAndroidProject. The broken copies must then yield the expected message, while a made-up
 * plugin of the app's own must pass when complete and give exactly one problem when one part is
 * left out or wrong.
 */
import { describe, expect, it } from 'vitest';
import { checkAndroidProject, diskReader, MANIFEST, usedPlugins, withChanges } from './android_project';
import { BRIDGE_NEEDS, LOCAL_PLUGINS, PLUGIN_NEEDS } from './plugin_needs';

/**
 * Paths in this file are relative to the working directory, so the tests have to be started from
 * the repository root.
 */
const repo = diskReader(process.cwd());
/**
 * Read once and shared by all the tests. Strings are immutable, so each replace starts again from
 * the text on disk and no row sees another row's change.
 */
const manifest = repo.read(MANIFEST) ?? '';
/**
 * Builds a one-file change from the text on disk. A string or a regex without the g flag replaces
 * only the first match.
 */
const edit = (path: string, from: string | RegExp, to: string) => {
  const text = repo.read(path) ?? '';
  const changed = text.replace(from, to);
  // An edit that changes nothing would leave a healthy project and a misleading test result, so it
  // stops here. This also happens when the replacement equals the text already there. The tables
  // are built while the tests are being collected, so the error stops the whole file from loading
  // and not just one row.
  if (changed === text) throw new Error(`fixture: ${String(from)} not found in ${path}`);
  return { [path]: changed };
};

describe('the Android project', () => {
  // If this test fails, the plugin tests at the end fail too, since they count every problem in
  // the project and not just their own.
  it('declares every plugin the app uses, and what each plugin asks of the app', () => {
    expect(checkAndroidProject(repo)).toEqual([]);
  });

  // The pattern cannot cross a closing bracket, so the attribute has to sit inside an activity's
  // own opening tag, though it may be on a later line of it.
  it('keeps the app in portrait, upright and upside down, from the manifest alone', () => {
    // A runtime lock would narrow it to upright only; the app makes none on Android.
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="sensorPortrait"/);
  });

  it('finds the native plugins of each device facility in the app code, imported statically or on demand', () => {
    const { packages, local } = usedPlugins(repo);
    expect(Object.fromEntries([...packages].map(([pkg, use]) => [pkg, use.files]))).toMatchObject({
      '@aparajita/capacitor-secure-storage': ['src/platform/secure_store/secure_store_native.ts'],
      '@capacitor/app': [
        'src/platform/app_info/app_info_native.ts',
        'src/platform/app_links/app_links_native.ts',
        'src/platform/back_button/back_button_native.ts',
        'src/platform/package_installer/package_installer_native.ts',
      ],
      '@capacitor/browser': ['src/platform/url_launcher/url_launcher_native.ts'],
      '@capacitor/clipboard': ['src/platform/clipboard/clipboard_native.ts'],
      '@capacitor/filesystem': ['src/platform/package_installer/package_installer_native.ts', 'src/platform/share/share_native.ts'],
      '@capacitor/network': ['src/platform/reachability/reachability_native.ts'],
      '@capacitor/share': ['src/platform/share/share_native.ts'],
    });
    // Needs its own assertion because the partial match above would accept an extra package. Core
    // provides registerPlugin and is no plugin itself.
    expect(packages.has('@capacitor/core')).toBe(false);
    // An exact list, unlike the packages: another registerPlugin name in the app code must be
    // added here.
    expect([...local.keys()]).toEqual(['UpdateInstaller']);
  });
});

describe('the Android project check catches', () => {
  // Shared by the change and the expected message, so the two cannot drift apart. The row supplies
  // the text of this file itself.
  const NEW_FACILITY = 'src/platform/haptics/haptics_native.ts';

  // Each row holds a title, the changes and the start of the expected problem. Two changes to one
  // file must be chained on one text, as for core 8.7.1 and android 8.6.2: two separate edits
  // would each start from the disk, and the later would overwrite the earlier.
  it.each<[string, Record<string, string | null>, string]>([
    [
      'a plugin the sync never included',
      edit('android/capacitor.settings.gradle', /include ':aparajita-capacitor-secure-storage'\n/, ''),
      '@aparajita/capacitor-secure-storage (used by src/platform/secure_store/secure_store_native.ts) is not included in android/capacitor.settings.gradle',
    ],
    [
      'a plugin missing from the app module',
      edit('android/app/capacitor.build.gradle', "implementation project(':capacitor-share')", ''),
      '@capacitor/share (used by src/platform/share/share_native.ts) is not a dependency in android/app/capacitor.build.gradle',
    ],
    [
      'a plugin used by new code without a row of needs',
      { [NEW_FACILITY]: "import { Haptics } from '@capacitor/haptics';\nexport const buzz = () => Haptics.vibrate();\n", 'node_modules/@capacitor/haptics/package.json': JSON.stringify({ capacitor: { android: { src: 'android' } } }) },
      `@capacitor/haptics (used by ${NEW_FACILITY}) has no row in tools/android/plugin_needs.ts`,
    ],
    [
      'a plugin left out of package.json',
      edit('package.json', /\s*"@capacitor\/clipboard": "[^"]+",/, ''),
      '@capacitor/clipboard (used by src/platform/clipboard/clipboard_native.ts) is not among the dependencies in package.json',
    ],
    [
      'a plugin on a version range',
      edit('package.json', /"@capacitor\/network": "[^"]+"/, '"@capacitor/network": "^8.0.1"'),
      '@capacitor/network (used by src/platform/reachability/reachability_native.ts) is not pinned to one version in package.json: "^8.0.1"',
    ],
    [
      'core and platform on different versions',
      {
        'package.json': (repo.read('package.json') ?? '')
          .replace(/"@capacitor\/core": "[^"]+"/, '"@capacitor/core": "8.7.1"')
          .replace(/"@capacitor\/android": "[^"]+"/, '"@capacitor/android": "8.6.2"'),
      },
      '@capacitor/android 8.6.2 differs from @capacitor/core 8.7.1: the sync warns about it',
    ],
    [
      'the Capacitor platform moved off the 8 line',
      edit('package.json', /"@capacitor\/cli": "[^"]+"/, '"@capacitor/cli": "9.1.0"'),
      '@capacitor/cli must be pinned to one 8.x.y version in package.json, not "9.1.0"',
    ],
    [
      'the internet permission removed',
      { [MANIFEST]: manifest.replace(/<uses-permission android:name="android.permission.INTERNET" \/>/, '') },
      `${MANIFEST} lacks <uses-permission android:name="android.permission.INTERNET"/>`,
    ],
    [
      'the self-update without the install permission',
      { [MANIFEST]: manifest.replace(/<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" \/>/, '') },
      `${MANIFEST} lacks <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"/>`,
    ],
    [
      'the self-update\'s folder outside the provider',
      edit('android/app/src/main/res/xml/file_paths.xml', /<cache-path[^>]*\/>/, '<cache-path name="shared" path="share/" />'),
      'android/app/src/main/res/xml/file_paths.xml lacks a <cache-path> covering "updates/"',
    ],
    [
      'a permission that is only a comment',
      { [MANIFEST]: manifest.replace(/<uses-permission android:name="android.permission.INTERNET" \/>/, '<!-- <uses-permission android:name="android.permission.INTERNET" /> -->') },
      `${MANIFEST} lacks <uses-permission android:name="android.permission.INTERNET"/>`,
    ],
    [
      'the file provider under another authority',
      { [MANIFEST]: manifest.replace('${applicationId}.fileprovider', '${applicationId}.files') },
      `${MANIFEST} lacks the provider androidx.core.content.FileProvider with android:authorities="\${applicationId}.fileprovider"`,
    ],
    [
      'a shared cache folder the provider does not cover',
      edit('android/app/src/main/res/xml/file_paths.xml', /<cache-path[^>]*\/>/, '<cache-path name="pictures" path="pictures/" />'),
      'android/app/src/main/res/xml/file_paths.xml lacks a <cache-path> covering "share/"',
    ],
    [
      'the launcher activity renamed away from its class',
      { [MANIFEST]: manifest.replace('android:name=".MainActivity"', 'android:name=".HomeActivity"') },
      `${MANIFEST} lacks the activity com.melvora.app.MainActivity`,
    ],
    [
      'links opened without an intent filter for them',
      { [MANIFEST]: manifest.replace(/\s*<intent-filter[^>]*>\s*<action android:name="android.intent.action.VIEW" \/>[\s\S]*?<\/intent-filter>/g, '') },
      `${MANIFEST} lacks an intent filter with android.intent.action.VIEW, android.intent.category.DEFAULT, android.intent.category.BROWSABLE and a URL scheme on com.melvora.app.MainActivity`,
    ],
    [
      'files kept in Documents without the storage permissions',
      edit('src/platform/share/share_native.ts', 'Directory.Cache', 'Directory.Documents'),
      `${MANIFEST} lacks <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>`,
    ],
    [
      'a plugin of our own that MainActivity never registers',
      { 'src/platform/update/app_signature.ts': "import { registerPlugin } from '@capacitor/core';\nexport const AppSignature = registerPlugin<{ get(): Promise<{ sha256: string }> }>('AppSignature');\n" },
      'the plugin "AppSignature" (registered in src/platform/update/app_signature.ts) has no row in LOCAL_PLUGINS',
    ],
    [
      'a resource the manifest names but nobody defines',
      { [MANIFEST]: manifest.replace('@mipmap/ic_launcher_round', '@mipmap/ic_launcher_circle') },
      `${MANIFEST} refers to @mipmap/ic_launcher_circle, which no resource of the app or its libraries defines`,
    ],
    [
      'a manifest that is not well-formed',
      { [MANIFEST]: manifest.replace('</application>', '') },
      `${MANIFEST} is not well-formed XML`,
    ],
  ])('%s', (_, changes, expected) => {
    const problems = checkAndroidProject(withChanges(repo, changes));
    // Other problems may appear beside the expected one. With the cache path set to "pictures/",
    // neither "share/" nor "updates/" is covered, and the row asks only for the first. The second
    // argument prints the real list, since a bare false would tell nothing.
    expect(problems.some((p) => p.startsWith(expected)), `${expected}\nnot in:\n${problems.join('\n')}`).toBe(true);
  });
});

describe('a plugin of our own', () => {
  const JS = 'src/platform/update/app_signature.ts';
  // Follows from javaClass in the row below, with dots turned into slashes under the java source
  // folder. The row without the class expects this path to be reported.
  const JAVA = 'android/app/src/main/java/com/melvora/app/AppSignaturePlugin.java';
  const ACTIVITY = 'android/app/src/main/java/com/melvora/app/MainActivity.java';
  // Passed in place of the default tables. The existing local rows are spread in because the
  // repository's own UpdateInstaller is still found and needs its row.
  const tables = {
    bridge: BRIDGE_NEEDS,
    plugins: PLUGIN_NEEDS,
    local: {
      ...LOCAL_PLUGINS,
      AppSignature: {
        from: 'reads the installed package signature',
        javaClass: 'com.melvora.app.AppSignaturePlugin',
        permissions: ['android.permission.QUERY_ALL_PACKAGES'],
      },
    },
  };
  // The name in registerPlugin and the one in the annotation must agree. Registration and
  // permission stay separate so that a row can leave out either.
  const plugin = {
    [JS]: "import { registerPlugin } from '@capacitor/core';\nexport const AppSignature = registerPlugin('AppSignature');\n",
    [JAVA]: '@CapacitorPlugin(name = "AppSignature")\npublic class AppSignaturePlugin extends Plugin {}\n',
  };
  // The call goes before super.onCreate because Capacitor builds its bridge there, and a plugin
  // registered later would not be part of it.
  const registered = edit(ACTIVITY, 'super.onCreate(', 'registerPlugin(AppSignaturePlugin.class);\n        super.onCreate(')[ACTIVITY]!;
  // The internet permission is written back along with the new one, as losing it would add a
  // problem of its own.
  const withPermission = manifest.replace(
    '<uses-permission android:name="android.permission.INTERNET" />',
    '<uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.QUERY_ALL_PACKAGES" />',
  );

  // Shows that the four changes together are complete, so each failure below comes from the one
  // part its row withholds.
  it('passes once its class exists, MainActivity registers it and the manifest has its needs', () => {
    expect(checkAndroidProject(withChanges(repo, { ...plugin, [ACTIVITY]: registered, [MANIFEST]: withPermission }), tables)).toEqual([]);
  });

  // A path left out falls back to the repository's file, as with the manifest in the last row. In
  // the row with another Java name, the later key replaces the one from the spread.
  it.each<[string, Record<string, string | null>, string]>([
    ['not registered by MainActivity', { ...plugin, [MANIFEST]: withPermission }, 'MainActivity does not call registerPlugin(AppSignaturePlugin.class)'],
    ['without its Java class', { [JS]: plugin[JS], [ACTIVITY]: registered, [MANIFEST]: withPermission }, `${JAVA} is missing`],
    ['under another name in Java', { ...plugin, [JAVA]: '@CapacitorPlugin(name = "Signature")\nclass AppSignaturePlugin {}', [ACTIVITY]: registered, [MANIFEST]: withPermission }, 'is not annotated @CapacitorPlugin(name = "AppSignature")'],
    ['without the permission of its row', { ...plugin, [ACTIVITY]: registered }, '<uses-permission android:name="android.permission.QUERY_ALL_PACKAGES"/>'],
  ])('is reported %s', (_, changes, expected) => {
    const problems = checkAndroidProject(withChanges(repo, changes), tables);
    // One mistake must give one message: a missing Java class, for example, may not also be
    // reported as lacking its annotation.
    expect(problems).toHaveLength(1);
    // The expected text may stand anywhere in the message, so rows can omit the path in front of
    // it.
    expect(problems[0]).toContain(expected);
  });
});
