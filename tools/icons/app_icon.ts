// The app's mark, read from resources/icon.svg, and the Android resources made from it that are
// text: the adaptive icon's layers, its background colour and the splash. The launcher PNGs for
// older Android are rendered by make_icons.ts from the same parts.
import { DOMParser, type Element } from '@xmldom/xmldom';

export const SOURCE = 'resources/icon.svg';
export const RES = 'android/app/src/main/res';

/** Behind the splash mark, as behind the in-app splash screen. */
export const SPLASH_BACKGROUND = '#FFFFFF';

export interface MarkPath {
  readonly d: string;
  readonly fill: string;
}

export interface AppMark {
  /** The side of the square the mark is drawn in (the source's viewBox). */
  readonly size: number;
  readonly background: { readonly fill: string; readonly radius: number };
  /** The symbol: its placement in the square and its paths. */
  readonly translate: readonly [number, number];
  readonly scale: number;
  readonly paths: readonly MarkPath[];
}

const HEX = /^#[0-9A-Fa-f]{6}$/;

export function parseMark(svg: string): AppMark {
  let root: Element | null = null;
  try {
    // Fatal errors are thrown; the handler only keeps the parser from printing them.
    root = new DOMParser({ onError: () => undefined }).parseFromString(svg, 'image/svg+xml').documentElement;
  } catch (e) {
    throw new Error(`${SOURCE} is not well-formed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  const fail = (why: string): never => {
    throw new Error(`${SOURCE}: ${why}`);
  };
  if (!root || root.tagName !== 'svg') return fail('the root element must be <svg>');
  const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  if (box.length !== 4 || box[0] !== 0 || box[1] !== 0 || box[2] !== box[3] || !(box[2]! > 0)) {
    fail('the viewBox must be a square starting at 0 0');
  }
  const size = box[2]!;
  const byId = (id: string) => {
    const found = Array.from(root.getElementsByTagName('*')).find((e) => e.getAttribute('id') === id);
    return found ?? fail(`no element with id="${id}"`);
  };

  const bg = byId('background');
  if (bg.tagName !== 'rect') fail('#background must be a <rect>');
  const fill = bg.getAttribute('fill') ?? '';
  if (!HEX.test(fill)) fail(`#background needs a fill of the form #RRGGBB, not "${fill}"`);
  for (const [attr, want] of [
    ['x', '0'],
    ['y', '0'],
    ['width', String(size)],
    ['height', String(size)],
  ] as const) {
    if ((bg.getAttribute(attr) || (attr === 'x' || attr === 'y' ? '0' : '')) !== want) fail(`#background must fill the viewBox (${attr}="${want}")`);
  }
  const radius = Number(bg.getAttribute('rx') ?? '0');

  const mark = byId('mark');
  if (mark.tagName !== 'g') fail('#mark must be a <g>');
  const { translate, scale } = parseTransform(mark.getAttribute('transform') ?? '', fail);
  const groupFill = mark.getAttribute('fill') ?? '';
  const paths = Array.from(mark.getElementsByTagName('path')).map((p) => {
    const pathFill = p.getAttribute('fill') ?? groupFill;
    if (!HEX.test(pathFill)) fail(`each path of #mark needs a fill of the form #RRGGBB, not "${pathFill}"`);
    if (p.hasAttribute('transform')) fail('paths of #mark take no transform of their own');
    return { d: (p.getAttribute('d') ?? '').trim(), fill: pathFill.toUpperCase() };
  });
  if (paths.length === 0 || paths.some((p) => p.d === '')) fail('#mark needs at least one <path> with a d');
  return { size, background: { fill: fill.toUpperCase(), radius }, translate, scale, paths };
}

/** "translate(x y) scale(s)", either part optional, in that order: what a vector drawable's group can say. */
function parseTransform(text: string, fail: (why: string) => never): { translate: [number, number]; scale: number } {
  const m = /^\s*(?:translate\(\s*([-\d.e]+)[\s,]+([-\d.e]+)\s*\))?\s*(?:scale\(\s*([-\d.e]+)\s*\))?\s*$/.exec(text);
  const nums = m ? [m[1] ?? '0', m[2] ?? '0', m[3] ?? '1'].map(Number) : [];
  if (!m || nums.some((n) => !Number.isFinite(n))) return fail(`#mark's transform must be "translate(x y) scale(s)", not "${text}"`);
  return { translate: [nums[0]!, nums[1]!], scale: nums[2]! };
}

const num = (n: number) => String(Number(n.toFixed(6)));

/** The mark's symbol as vector-drawable groups, placed in a square of `side` at (x, y). */
function symbolGroups(mark: AppMark, x: number, y: number, side: number, indent: string): string {
  const k = side / mark.size;
  const paths = mark.paths
    .map((p) => `${indent}        <path\n${indent}            android:fillColor="${p.fill}"\n${indent}            android:pathData="${p.d}" />`)
    .join('\n');
  return [
    `${indent}<group android:translateX="${num(x)}" android:translateY="${num(y)}" android:scaleX="${num(k)}" android:scaleY="${num(k)}">`,
    `${indent}    <group android:translateX="${num(mark.translate[0])}" android:translateY="${num(mark.translate[1])}" android:scaleX="${num(mark.scale)}" android:scaleY="${num(mark.scale)}">`,
    paths,
    `${indent}    </group>`,
    `${indent}</group>`,
  ].join('\n');
}

/** A rounded square as path data: the mark's background at side `side` from (x, y). */
function roundedSquare(x: number, y: number, side: number, radius: number): string {
  const r = num(radius);
  const [l, t, rt, b] = [x, y, x + side, y + side].map(num);
  const [li, ti, ri, bi] = [x + radius, y + radius, x + side - radius, y + side - radius].map(num);
  return `M${li},${t}H${ri}A${r},${r} 0 0 1 ${rt},${ti}V${bi}A${r},${r} 0 0 1 ${ri},${b}H${li}A${r},${r} 0 0 1 ${l},${bi}V${ti}A${r},${r} 0 0 1 ${li},${t}Z`;
}

const HEADER = '<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by `npm run icons` from resources/icon.svg: edit that file, not this one. -->\n';

function vector(side: number, body: string): string {
  return (
    `${HEADER}<vector xmlns:android="http://schemas.android.com/apk/res/android"\n` +
    `    android:width="${side}dp"\n    android:height="${side}dp"\n` +
    `    android:viewportWidth="${side}"\n    android:viewportHeight="${side}">\n${body}\n</vector>\n`
  );
}

/** Adaptive icons are 108 dp squares of which launchers show the middle 72 dp through their mask. */
const ADAPTIVE = 108;
const ADAPTIVE_SHOWN = 72;
/** The system splash (Android 12 and later) draws a 288 dp icon and keeps what lies in a 192 dp circle. */
const SPLASH_CANVAS = 288;
const SPLASH_MARK = 96;

const adaptiveIcon = () =>
  `${HEADER}<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n` +
  '    <background android:drawable="@color/ic_launcher_background" />\n' +
  '    <foreground android:drawable="@drawable/ic_launcher_foreground" />\n' +
  '    <monochrome android:drawable="@drawable/ic_launcher_foreground" />\n' +
  '</adaptive-icon>\n';

/** Every text resource made from the mark, by path from the repository's root. */
export function textResources(mark: AppMark): Map<string, string> {
  const inset = (ADAPTIVE - ADAPTIVE_SHOWN) / 2;
  const splashAt = (SPLASH_CANVAS - SPLASH_MARK) / 2;
  const splashRadius = (mark.background.radius * SPLASH_MARK) / mark.size;
  return new Map([
    [`${RES}/drawable/ic_launcher_foreground.xml`, vector(ADAPTIVE, symbolGroups(mark, inset, inset, ADAPTIVE_SHOWN, '    '))],
    [`${RES}/mipmap-anydpi-v26/ic_launcher.xml`, adaptiveIcon()],
    [`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptiveIcon()],
    [
      `${RES}/values/ic_launcher_background.xml`,
      `${HEADER}<resources>\n    <color name="ic_launcher_background">${mark.background.fill}</color>\n    <color name="splash_background">${SPLASH_BACKGROUND}</color>\n</resources>\n`,
    ],
    [
      `${RES}/drawable/splash_mark.xml`,
      vector(
        SPLASH_CANVAS,
        `    <path\n        android:fillColor="${mark.background.fill}"\n        android:pathData="${roundedSquare(splashAt, splashAt, SPLASH_MARK, splashRadius)}" />\n` +
          symbolGroups(mark, splashAt, splashAt, SPLASH_MARK, '    '),
      ),
    ],
    [
      `${RES}/drawable/splash.xml`,
      `${HEADER}<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n` +
        '    <item android:drawable="@color/splash_background" />\n' +
        '    <item android:drawable="@drawable/splash_mark" android:gravity="center" />\n' +
        '</layer-list>\n',
    ],
  ]);
}

/** Launcher icons for Android before 8 (no adaptive icons): 48 dp at each density. */
export const LEGACY_DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

export const legacyIcons = () =>
  Object.entries(LEGACY_DENSITIES).flatMap(([density, px]) => [
    { path: `${RES}/mipmap-${density}/ic_launcher.png`, px, shape: 'square' as const },
    { path: `${RES}/mipmap-${density}/ic_launcher_round.png`, px, shape: 'round' as const },
  ]);

/** The mark as an SVG in a legacy icon's shape, with the 2 dp of 48 margin such icons keep. */
export function legacySvg(mark: AppMark, shape: 'square' | 'round'): string {
  const s = mark.size;
  const margin = (s * 2) / 44;
  const back =
    shape === 'round'
      ? `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${mark.background.fill}"/>`
      : `<rect width="${s}" height="${s}" rx="${mark.background.radius}" fill="${mark.background.fill}"/>`;
  const paths = mark.paths.map((p) => `<path fill="${p.fill}" d="${p.d}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${num(-margin)} ${num(-margin)} ${num(s + 2 * margin)} ${num(s + 2 * margin)}">` +
    `${back}<g transform="translate(${mark.translate[0]} ${mark.translate[1]}) scale(${mark.scale})">${paths}</g></svg>`
  );
}

/** The template's icon and splash files that the resources above replace. */
export const REPLACED = [
  `${RES}/drawable/ic_launcher_background.xml`,
  `${RES}/drawable/splash.png`,
  `${RES}/drawable-v24/ic_launcher_foreground.xml`,
  ...['land', 'port'].flatMap((o) => Object.keys(LEGACY_DENSITIES).map((d) => `${RES}/drawable-${o}-${d}/splash.png`)),
  ...Object.keys(LEGACY_DENSITIES).map((d) => `${RES}/mipmap-${d}/ic_launcher_foreground.png`),
];
