// Reads the Android project the way its build will: which native plugins the app's code uses,
// whether Gradle includes each, and whether the manifest (read as XML) declares what each needs.
// Nothing here can build the APK; it catches what would only show up on a phone.
import { DOMParser, type Element } from '@xmldom/xmldom';
import { existsSync, readdirSync, readFileSync, statSync, type Dirent } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import {
  APP_ID,
  BRIDGE_NEEDS,
  LOCAL_PLUGINS,
  PLUGIN_NEEDS,
  type LocalPluginNeeds,
  type Needs,
  type PluginNeeds,
} from './plugin_needs';

/**
 * Attributes are looked up by this namespace and not by the android: prefix, so it has to equal
 * the URI that the manifest binds, or androidAttr finds nothing.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_RES = 'android/app/src/main/res';
const JAVA = 'android/app/src/main/java';

/** The project's files by path from its root; tests swap some of them. */
export interface ProjectReader {
  /**
   * The text of one file, or null when there is no such file; a path uses forward slashes and has
   * none in front.
   */
  read(path: string): string | null;
  /** Every file below `dir`, as paths from the root; none when it does not exist. */
  list(dir: string): string[];
}

/**
 * The root must be normalised and have no trailing separator, because `list` cuts off its length
 * plus one: with root /app, /app/src/a.ts becomes src/a.ts.
 */
export function diskReader(root: string): ProjectReader {
  return {
    // The isFile test makes a directory read as null, where readFileSync would throw.
    read: (path) => (existsSync(join(root, path)) && statSync(join(root, path)).isFile() ? readFileSync(join(root, path), 'utf8') : null),
    list: (dir) => {
      if (!existsSync(join(root, dir))) return [];
      // Backslashes become slashes so that prefixes like src/test_support/ match on Windows too,
      // and sorting keeps the order of the reported files the same on every machine.
      return (readdirSync(join(root, dir), { recursive: true, withFileTypes: true }) as Dirent[])
        .filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name).slice(root.length + 1).split('\\').join('/'))
        .sort();
    },
  };
}

/** `base` with some files replaced (a text) or removed (null). */
export function withChanges(base: ProjectReader, changes: Readonly<Record<string, string | null>>): ProjectReader {
  // Layers the changes over the base without copying it, so the result is a reader like any other
  // and can itself be changed again.
  return {
    // hasOwn tells a file removed with null from one not mentioned, which is still read from the
    // base.
    read: (path) => (Object.hasOwn(changes, path) ? (changes[path] ?? null) : base.read(path)),
    list: (dir) => {
      // The slash keeps a sibling out: src2/a.ts starts with src but is not below it.
      const inDir = (p: string) => p.startsWith(`${dir}/`);
      // A set, so that replacing a file that already exists does not list it twice.
      const all = new Set(base.list(dir));
      for (const [p, text] of Object.entries(changes)) {
        if (!inDir(p)) continue;
        if (text === null) all.delete(p);
        else all.add(p);
      }
      return [...all].sort();
    },
  };
}

export interface PluginUse {
  /** The app's source files that use it. */
  readonly files: string[];
}

export interface UsedPlugins {
  /** Native plugin packages imported by the app's code. */
  readonly packages: Map<string, PluginUse>;
  /** Plugins of our own, by the name given to registerPlugin. */
  readonly local: Map<string, PluginUse>;
}

/**
 * Tests, declarations and test support are left out, so a plugin that only they import asks
 * nothing of the Android project.
 */
const isAppSource = (p: string) =>
  /\.(ts|tsx)$/.test(p) && !/\.test\.tsx?$/.test(p) && !p.endsWith('.d.ts') && !p.startsWith('src/test_support/') && p !== 'src/test_setup.ts';

const packageOf = (specifier: string): string | null => {
  if (specifier.startsWith('.') || specifier.startsWith('@/') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? null);
};

/** The Android source folder of a Capacitor plugin package, or null for a package without native Android code. */
export function androidSourceOf(reader: ProjectReader, pkg: string): string | null {
  const text = reader.read(`node_modules/${pkg}/package.json`);
  if (text === null) return null;
  const src = (JSON.parse(text) as { capacitor?: { android?: { src?: string } } }).capacitor?.android?.src;
  // Trimmed to the bare form, './android/' to 'android', because checkAndroidProject builds the
  // projectDir path it expects in the Gradle settings from it.
  return typeof src === 'string' ? src.replace(/^\.\//, '').replace(/\/$/, '') : null;
}

/**
 * Works from the source text alone: imports are resolved to packages and kept if they have an
 * Android side, while registerPlugin calls give the local plugins. No app code is run.
 */
export function usedPlugins(reader: ProjectReader): UsedPlugins {
  const packages = new Map<string, PluginUse>();
  const local = new Map<string, PluginUse>();
  const note = (map: Map<string, PluginUse>, key: string, file: string) => {
    const use = map.get(key) ?? { files: [] };
    // A file that imports the same package twice is still listed once.
    if (!use.files.includes(file)) use.files.push(file);
    map.set(key, use);
  };
  for (const file of reader.list('src').filter(isAppSource)) {
    const text = reader.read(file) ?? '';
    // Static imports, re-exports and import() alike.
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      const pkg = packageOf(fileName);
      // Ordinary npm packages drop out here. A package without a package.json in node_modules does
      // too, so the dependencies have to be installed before the check.
      if (pkg !== null && androidSourceOf(reader, pkg) !== null) note(packages, pkg, file);
    }
    for (const name of registeredPlugins(file, text)) note(local, name, file);
  }
  return { packages, local };
}

/** The names given to `registerPlugin('Name')`: plugins whose native side is our own Java. */
function registeredPlugins(file: string, text: string): string[] {
  // A cheap text test first, so that only the few files that mention the function are parsed.
  if (!text.includes('registerPlugin')) return [];
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    // Matches a direct call by this name with a literal as first argument; a name held in a
    // variable is not collected.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'registerPlugin') {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) names.push(first.text);
    }
    ts.forEachChild(node, visit);
  };
  // The script kind follows the file's ending, because a <T> cast in a .ts file would be read as
  // an element in TSX.
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  return names;
}

/** Capacitor's name for a plugin's Gradle project: "@capacitor/app" → "capacitor-app". */
export const gradleProjectOf = (pkg: string) => pkg.replace('@', '').replace('/', '-');

/**
 * Makes a name literal inside a pattern: the dot in a.b would otherwise match any character.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Returns the root element, or null after adding one problem. Callers can therefore skip on null
 * without reporting the bad XML again.
 */
function parseXml(text: string, path: string, problems: string[]): Element | null {
  const errors: string[] = [];
  let doc: ReturnType<DOMParser['parseFromString']> | null = null;
  try {
    // Warnings are dropped; errors are collected even when the parser carries on and returns a
    // document.
    doc = new DOMParser({ onError: (level, message) => void (level !== 'warning' && errors.push(message)) }).parseFromString(
      text,
      'application/xml',
    );
  } catch (e) {
    // Fatal errors are thrown as well as reported.
    if (errors.length === 0) errors.push(e instanceof Error ? e.message : String(e));
  }
  if (errors.length > 0 || !doc?.documentElement) {
    problems.push(`${path} is not well-formed XML: ${errors[0] ?? 'no root element'}`);
    return null;
  }
  return doc.documentElement;
}

/**
 * Direct children only, and elements only: a permission inside an XML comment is a comment node
 * and does not count as declared.
 */
const children = (el: Element, tag: string): Element[] =>
  Array.from(el.childNodes).filter((n): n is Element => n.nodeType === 1 && (n as Element).tagName === tag);
/**
 * Keeps an absent attribute (null) apart from an empty one.
 */
const androidAttr = (el: Element, name: string): string | null =>
  el.hasAttributeNS(ANDROID_NS, name) ? el.getAttributeNS(ANDROID_NS, name) : null;

export interface AndroidProject {
  readonly reader: ProjectReader;
  readonly manifest: Element | null;
  readonly namespace: string;
}

export interface NeedsTables {
  readonly bridge: PluginNeeds;
  readonly plugins: Readonly<Record<string, PluginNeeds>>;
  readonly local: Readonly<Record<string, LocalPluginNeeds>>;
}

const TABLES: NeedsTables = { bridge: BRIDGE_NEEDS, plugins: PLUGIN_NEEDS, local: LOCAL_PLUGINS };

/** Every problem found, one sentence each; none when the project is in order. */
export function checkAndroidProject(reader: ProjectReader, tables: NeedsTables = TABLES): string[] {
  // One list shared by all the checks below, each of which appends to it. A problem does not stop
  // the run, so one call reports everything it can find.
  const problems: string[] = [];
  const manifestText = reader.read(MANIFEST);
  const manifest = manifestText === null ? null : parseXml(manifestText, MANIFEST, problems);
  if (manifestText === null) problems.push(`${MANIFEST} is missing`);
  // Accepts both Gradle forms, namespace "x" and namespace = "x", and falls back to the app id
  // when neither is there.
  const namespace = /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(reader.read('android/app/build.gradle') ?? '')?.[1] ?? APP_ID;
  const project: AndroidProject = { reader, manifest, namespace };

  checkVersions(reader, problems);
  // The bridge's needs hold whatever plugins the app uses, so they are checked before the scan.
  checkNeeds(project, tables.bridge.from, tables.bridge, problems);

  const used = usedPlugins(reader);
  // Only `dependencies` counts for a plugin; checkVersions also looks in devDependencies.
  const dependencies = (JSON.parse(reader.read('package.json') ?? '{}') as { dependencies?: Record<string, string> }).dependencies ?? {};
  const settings = reader.read('android/capacitor.settings.gradle') ?? '';
  const build = reader.read('android/app/capacitor.build.gradle') ?? '';
  for (const [pkg, use] of used.packages) {
    const where = `${pkg} (used by ${use.files.join(', ')})`;
    const version = dependencies[pkg];
    if (version === undefined) problems.push(`${where} is not among the dependencies in package.json`);
    else if (!/^\d+\.\d+\.\d+$/.test(version)) problems.push(`${where} is not pinned to one version in package.json: "${version}"`);
    const name = gradleProjectOf(pkg);
    const dir = `../node_modules/${pkg}/${androidSourceOf(reader, pkg)}`;
    // Gradle needs both lines: the include names the project, and projectDir says where it lies.
    const included =
      new RegExp(`include\\s+':${escape(name)}'`).test(settings) &&
      new RegExp(`project\\(':${escape(name)}'\\)\\.projectDir\\s*=\\s*new File\\('${escape(dir)}'\\)`).test(settings);
    if (!included) problems.push(`${where} is not included in android/capacitor.settings.gradle: run \`npx cap sync android\``);
    if (!new RegExp(`implementation\\s+project\\(':${escape(name)}'\\)`).test(build)) {
      problems.push(`${where} is not a dependency in android/app/capacitor.build.gradle: run \`npx cap sync android\``);
    }
    const needs: PluginNeeds | undefined = tables.plugins[pkg];
    if (!needs) {
      problems.push(`${where} has no row in tools/android/plugin_needs.ts: add what its README asks the app to declare on Android`);
      // Without a row there is nothing to compare the manifest with, so the remaining checks for
      // this plugin are skipped.
      continue;
    }
    checkNeeds(project, `${pkg}: ${needs.from}`, needs, problems);
    // The conditional needs are matched against all files that use the plugin, joined together. If
    // the share code switches to Directory.Documents, for instance, the storage permissions are
    // required as well. The patterns should carry no g flag, since test() would then remember its
    // position between calls.
    const code = use.files.map((f) => reader.read(f) ?? '').join('\n');
    for (const extra of needs.when ?? []) {
      if (extra.uses.test(code)) checkNeeds(project, `${pkg}, for ${extra.why}`, extra, problems);
    }
  }

  for (const [name, use] of used.local) {
    const needs: LocalPluginNeeds | undefined = tables.local[name];
    const where = `the plugin "${name}" (registered in ${use.files.join(', ')})`;
    if (!needs) {
      problems.push(`${where} has no row in LOCAL_PLUGINS of tools/android/plugin_needs.ts`);
      continue;
    }
    checkLocalPlugin(reader, name, needs, where, problems);
    checkNeeds(project, `${name}: ${needs.from}`, needs, problems);
  }

  checkResourceReferences(reader, [...used.packages.keys()], problems);
  return problems;
}

/** Core, platform and CLI on one exact version of the 8 line, so that the sync does not warn. */
function checkVersions(reader: ProjectReader, problems: string[]) {
  const pkg = JSON.parse(reader.read('package.json') ?? '{}') as Record<string, Record<string, string> | undefined>;
  const version = (name: string) => pkg.dependencies?.[name] ?? pkg.devDependencies?.[name];
  const core = version('@capacitor/core');
  // Core is in the loop for the shape of its version; compared with itself it cannot differ. A
  // version of the wrong shape, such as 9.1.0 or ^8.0.1, gets the first message only.
  for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/cli']) {
    const v = version(name);
    if (v === undefined || !/^8\.\d+\.\d+$/.test(v)) problems.push(`${name} must be pinned to one 8.x.y version in package.json, not "${v}"`);
    else if (v !== core) problems.push(`${name} ${v} differs from @capacitor/core ${core}: the sync warns about it`);
  }
}

/**
 * Compares one row of needs with the manifest. `from` ends up in the message, so the reader learns
 * which plugin or rule asks for the missing entry.
 */
function checkNeeds(project: AndroidProject, from: string, needs: Needs, problems: string[]) {
  const { manifest } = project;
  // A missing or malformed manifest is already in the list; going on would add a line for each
  // need.
  if (!manifest) return;
  const missing = (what: string) => problems.push(`${MANIFEST} lacks ${what} (${from})`);
  const application = children(manifest, 'application')[0];
  const permissions = new Set(children(manifest, 'uses-permission').map((p) => androidAttr(p, 'name')));
  for (const p of needs.permissions ?? []) if (!permissions.has(p)) missing(`<uses-permission android:name="${p}"/>`);

  // Expands the short form: .MainActivity in the namespace com.melvora.app becomes
  // com.melvora.app.MainActivity, the form the tables use.
  const qualified = (name: string | null) => (name?.startsWith('.') ? `${project.namespace}${name}` : name);
  const activities = application ? children(application, 'activity') : [];
  for (const need of needs.activities ?? []) {
    const activity = activities.find((a) => qualified(androidAttr(a, 'name')) === need.name);
    if (!activity) {
      missing(`the activity ${need.name}`);
      continue;
    }
    // Undefined means the row does not care. Otherwise the attribute has to be written out,
    // because an absent one reads as null and not as "false".
    if (need.exported !== undefined && androidAttr(activity, 'exported') !== String(need.exported)) {
      missing(`android:exported="${need.exported}" on the activity ${need.name}`);
    }
    for (const f of need.intentFilters ?? []) {
      // One filter has to meet the whole need. An action in one filter and its category in another
      // do not add up, just as Android matches an intent against each filter separately.
      const matches = children(activity, 'intent-filter').some((filter) => {
        const names = (tag: string) => new Set(children(filter, tag).map((e) => androidAttr(e, 'name')));
        const actions = names('action');
        const categories = names('category');
        const scheme = children(filter, 'data').some((d) => (androidAttr(d, 'scheme') ?? '') !== '');
        return f.actions.every((a) => actions.has(a)) && f.categories.every((c) => categories.has(c)) && (!f.withScheme || scheme);
      });
      if (!matches) {
        missing(`an intent filter with ${[...f.actions, ...f.categories].join(', ')}${f.withScheme ? ' and a URL scheme' : ''} on ${need.name}`);
      }
    }
    // Only classes in the app's own namespace have their source here; an activity that comes from
    // a library is not looked up.
    if (need.name.startsWith(`${project.namespace}.`)) {
      const java = `${JAVA}/${need.name.replaceAll('.', '/')}.java`;
      if (project.reader.read(java) === null) problems.push(`${need.name} is declared in the manifest but ${java} is missing`);
    }
  }

  const providers = application ? children(application, 'provider') : [];
  for (const need of needs.providers ?? []) {
    // Authorities are compared as written, with the ${applicationId} placeholder still in place,
    // because Gradle fills it in only during the build.
    const provider = providers.find((p) => androidAttr(p, 'name') === need.name && androidAttr(p, 'authorities') === need.authorities);
    if (!provider) {
      missing(`the provider ${need.name} with android:authorities="${need.authorities}"`);
      continue;
    }
    for (const [attr, value] of [
      ['exported', need.exported],
      ['grantUriPermissions', need.grantUriPermissions],
    ] as const) {
      if (androidAttr(provider, attr) !== String(value)) missing(`android:${attr}="${value}" on the provider ${need.name}`);
    }
    if (!need.paths?.length) continue;
    const meta = children(provider, 'meta-data').find((m) => androidAttr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    // Without the meta-data element the provider itself is asked for the attribute; as it normally
    // has none, the same message follows.
    const resource = /^@xml\/(\w+)$/.exec(androidAttr(meta ?? provider, 'resource') ?? '')?.[1];
    if (!resource) {
      missing(`the FILE_PROVIDER_PATHS meta-data naming an @xml resource on the provider ${need.name}`);
      continue;
    }
    const pathsFile = `${APP_RES}/xml/${resource}.xml`;
    const pathsText = project.reader.read(pathsFile);
    const paths = pathsText === null ? null : parseXml(pathsText, pathsFile, problems);
    if (pathsText === null) problems.push(`${pathsFile}, named by the provider ${need.name}, is missing`);
    for (const p of need.paths) {
      const covered = paths
        ? children(paths, p.element).some((e) => {
            // Strips a leading ./ or / and compares whole folders: "share" becomes "share/", which
            // covers "share/" but not "shared/". An empty path or "." stands for the entire root
            // and covers everything.
            const dir = (e.getAttribute('path') ?? '').replace(/^\.?\/?/, '');
            return dir === '' || p.covers.startsWith(dir.endsWith('/') ? dir : `${dir}/`);
          })
        : false;
      // When the paths file is missing or malformed, that has been reported and is not repeated
      // for each folder.
      if (paths && !covered) problems.push(`${pathsFile} lacks a <${p.element}> covering "${p.covers}" (${from})`);
    }
  }
}

/**
 * Ties the three places of a local plugin together by name: the JavaScript call, the annotation on
 * the Java class and the registration in MainActivity. The last is checked even if the class is
 * missing.
 */
function checkLocalPlugin(reader: ProjectReader, name: string, needs: LocalPluginNeeds, where: string, problems: string[]) {
  const java = `${JAVA}/${needs.javaClass.replaceAll('.', '/')}.java`;
  const source = reader.read(java);
  if (source === null) {
    problems.push(`${where}: ${java} is missing`);
  } else if (!new RegExp(`@CapacitorPlugin\\s*\\([^)]*\\bname\\s*=\\s*"${escape(name)}"`).test(source)) {
    problems.push(`${where}: ${java} is not annotated @CapacitorPlugin(name = "${name}")`);
  }
  const simple = needs.javaClass.split('.').pop() ?? '';
  const activity = reader.read(`${JAVA}/${APP_ID.replaceAll('.', '/')}/MainActivity.java`) ?? '';
  // The class may be written with its package in front, and spaces around the argument are
  // allowed.
  if (!new RegExp(`registerPlugin\\s*\\(\\s*(?:[\\w.]+\\.)?${escape(simple)}\\.class\\s*\\)`).test(activity)) {
    problems.push(`${where}: MainActivity does not call registerPlugin(${simple}.class) before super.onCreate`);
  }
}

const REFERENCE = /^@(drawable|mipmap|color|string|style|xml|layout|dimen)\/([\w.]+)$/;
const FILE_TYPES = new Set(['drawable', 'mipmap', 'xml', 'layout']);

/** Every @type/name in the manifest and the app's resource XML names a resource of the app or of a library it includes. */
function checkResourceReferences(reader: ProjectReader, plugins: string[], problems: string[]) {
  // The places a name may come from: the app, the Capacitor library and each plugin in use.
  const roots = [
    APP_RES,
    'node_modules/@capacitor/android/capacitor/src/main/res',
    ...plugins.map((p) => `node_modules/${p}/${androidSourceOf(reader, p)}/src/main/res`),
  ];
  const files = new Set<string>();
  const values = new Set<string>();
  for (const root of roots) {
    for (const path of reader.list(root)) {
      const [dir, file] = path.slice(root.length + 1).split('/');
      if (!dir || !file) continue;
      // Qualifiers do not matter for existence: mipmap-hdpi/ic_launcher.png is recorded as
      // mipmap/ic_launcher.
      const type = dir.split('-')[0] ?? '';
      // Colours may be files too, as state lists in res/color. The name ends at the first dot, so
      // bg.9.png gives bg.
      if (FILE_TYPES.has(type) || type === 'color') files.add(`${type}/${file.replace(/\..*$/, '')}`);
      if (type === 'values' && file.endsWith('.xml')) {
        const el = parseXml(reader.read(path) ?? '', path, problems);
        for (const entry of el ? Array.from(el.childNodes) : []) {
          if (entry.nodeType !== 1) continue;
          const e = entry as Element;
          // The tag is the type, as in <color name="accent">, giving color/accent; a generic
          // <item> names its type in an attribute instead.
          const t = e.tagName === 'item' ? (e.getAttribute('type') ?? '') : e.tagName;
          values.add(`${t}/${e.getAttribute('name') ?? ''}`);
        }
      }
    }
  }
  const sources = [MANIFEST, ...reader.list(APP_RES).filter((p) => p.endsWith('.xml'))];
  for (const path of sources) {
    const el = parseXml(reader.read(path) ?? '', path, problems);
    if (!el) continue;
    const refs: string[] = [];
    const walk = (node: Element) => {
      for (const a of Array.from(node.attributes)) refs.push(a.value);
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === 1) walk(child as Element);
        else if (child.nodeType === 3) refs.push((child.nodeValue ?? '').trim());
      }
    };
    walk(el);
    for (const ref of refs) {
      const m = REFERENCE.exec(ref);
      if (!m) continue;
      const [, type = '', name = ''] = m;
      const key = `${type}/${name}`;
      // A name counts as defined whether it comes from a file or from an entry in a values file.
      if (!(FILE_TYPES.has(type) ? files.has(key) || values.has(key) : values.has(key) || files.has(key))) {
        problems.push(`${path} refers to ${ref}, which no resource of the app or its libraries defines`);
      }
    }
  }
}
