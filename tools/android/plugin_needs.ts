// What the Android project must declare for each native plugin the app uses, as the plugin's
// README asks of the app (what a plugin's own library manifest declares is merged in by the
// build and needs no row). tools/android/android_project.test.ts fails for a plugin the app's
// code imports that has no row here, and for any need below that the project lacks.
//
// Adding a plugin: `npm install --save-exact <plugin>@<8.x>`, `npm run build && npx cap sync
// android`, then a row here from the Android section of its README (an empty row when it asks
// for nothing), and the declarations in android/app/src/main/AndroidManifest.xml.
// A plugin of our own (Java under android/app/src/main/java, called with `registerPlugin('Name')`)
// gets a row in LOCAL_PLUGINS instead.

export interface IntentFilterNeed {
  readonly actions: readonly string[];
  readonly categories: readonly string[];
  /** The filter must carry a <data android:scheme="…"> (a custom URL scheme). */
  readonly withScheme?: boolean;
}

export interface ActivityNeed {
  /** Fully qualified; the manifest may write it relative to the app's namespace (".MainActivity"). */
  readonly name: string;
  readonly exported?: boolean;
  readonly intentFilters?: readonly IntentFilterNeed[];
}

export interface ProviderNeed {
  readonly name: string;
  readonly authorities: string;
  readonly exported: boolean;
  readonly grantUriPermissions: boolean;
  /** Entries the provider's paths file (its FILE_PROVIDER_PATHS meta-data) must have: e.g. a cache-path covering "share/". */
  readonly paths?: readonly { readonly element: string; readonly covers: string }[];
}

export interface Needs {
  readonly permissions?: readonly string[];
  readonly activities?: readonly ActivityNeed[];
  readonly providers?: readonly ProviderNeed[];
}

export interface PluginNeeds extends Needs {
  /** Where the needs come from, for whoever reads a failure. */
  readonly from: string;
  /** Needs that apply only once the code importing the plugin uses a certain part of it. */
  readonly when?: readonly (Needs & { readonly uses: RegExp; readonly why: string })[];
}

export interface LocalPluginNeeds extends Needs {
  readonly from: string;
  /** Fully qualified Java class, annotated @CapacitorPlugin(name = "<the registered name>"). */
  readonly javaClass: string;
}

export const APP_ID = 'com.melvora.app';

const FILE_PROVIDER: ProviderNeed = {
  name: 'androidx.core.content.FileProvider',
  authorities: '${applicationId}.fileprovider',
  exported: false,
  grantUriPermissions: true,
};

/** Capacitor's bridge itself, needed whatever plugins there are. */
export const BRIDGE_NEEDS: PluginNeeds = {
  from: "@capacitor/android: the app's activity extends BridgeActivity; the bridge shares files through the app's FileProvider",
  permissions: ['android.permission.INTERNET'],
  activities: [
    {
      name: `${APP_ID}.MainActivity`,
      exported: true,
      intentFilters: [{ actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'] }],
    },
  ],
  providers: [FILE_PROVIDER],
};

export const PLUGIN_NEEDS: Readonly<Record<string, PluginNeeds>> = {
  '@aparajita/capacitor-secure-storage': { from: 'README, Android: nothing to declare (SharedPreferences under a KeyStore key)' },
  '@capacitor/app': {
    from: 'README, Android: nothing for the back button; opening the app from links needs an intent filter on the activity',
    when: [
      {
        uses: /\b(appUrlOpen|getLaunchUrl)\b/,
        why: 'links that open the app',
        activities: [
          {
            name: `${APP_ID}.MainActivity`,
            intentFilters: [
              {
                actions: ['android.intent.action.VIEW'],
                categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
                withScheme: true,
              },
            ],
          },
        ],
      },
    ],
  },
  '@capacitor/browser': { from: 'README, Android: nothing to declare (its activity comes with its own manifest)' },
  '@capacitor/clipboard': { from: 'README: nothing to declare' },
  '@capacitor/filesystem': {
    from: 'README, Android: storage permissions only for Directory.Documents or Directory.ExternalStorage',
    when: [
      {
        uses: /\bDirectory\.(Documents|ExternalStorage)\b/,
        why: 'Directory.Documents or Directory.ExternalStorage',
        permissions: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      },
    ],
  },
  '@capacitor/network': { from: 'README: nothing to declare (its manifest brings ACCESS_NETWORK_STATE)' },
  '@capacitor/share': {
    from: "README, Android: files are shared from the cache folder through the app's FileProvider and file_paths.xml",
    // The share facility writes its files to Directory.Cache under share/.
    providers: [{ ...FILE_PROVIDER, paths: [{ element: 'cache-path', covers: 'share/' }] }],
  },
};

export const LOCAL_PLUGINS: Readonly<Record<string, LocalPluginNeeds>> = {
  UpdateInstaller: {
    from: 'the self-update (src/platform/package_installer): downloads the package into the cache folder updates/ and hands it, checked, to the system installer',
    javaClass: `${APP_ID}.UpdateInstallerPlugin`,
    permissions: ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    providers: [{ ...FILE_PROVIDER, paths: [{ element: 'cache-path', covers: 'updates/' }] }],
  },
};
