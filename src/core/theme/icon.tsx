import { useEffect, type CSSProperties } from 'react';
import { iconFiles, type IconName } from './icons';

export type { IconName } from './icons';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  fill?: boolean;
  /** Arrows that point "forward" turn round in right-to-left text. */
  mirrorInRtl?: boolean;
  /** A label makes the icon an image for screen readers; without one it is decoration. */
  label?: string;
  style?: CSSProperties;
}

let warmed: HTMLImageElement[] | null = null;

/** An outline carried in the code (its file's markup) rather than named by a file's address. */
const isMarkup = (entry: string) => entry.startsWith('<svg');
const paths = new Map<string, string>();
/** The one path of an icon's markup. */
function pathOf(markup: string): string {
  let d = paths.get(markup);
  if (d === undefined) {
    d = / d="([^"]+)"/.exec(markup)?.[1] ?? '';
    paths.set(markup, d);
  }
  return d;
}

/**
 * Fetches every icon file the start-up code did not carry, once, when the browser is idle
 * after the first screen has drawn: a later screen then finds its icons loaded and draws them
 * in its first frame instead of a moment after. The images are kept, so the files stay loaded.
 */
function warmIcons(): void {
  if (warmed || typeof Image === 'undefined') return;
  warmed = [];
  const run = () => {
    for (const pair of Object.values(iconFiles)) {
      for (const url of pair) {
        if (isMarkup(url)) continue;
        const img = new Image();
        // Mask images are fetched in CORS mode: an image fetched otherwise would not be reused.
        img.crossOrigin = 'anonymous';
        img.src = url;
        warmed!.push(img);
      }
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** One icon of the app's set, drawn in the current text colour unless a colour is given. */
export function Icon({ name, size = 24, color, fill = false, mirrorInRtl = false, label, style }: IconProps) {
  useEffect(warmIcons, []);
  const file = iconFiles[name][fill ? 1 : 0];
  const a11y = { 'data-icon': name, role: label ? 'img' : undefined, 'aria-label': label, 'aria-hidden': label ? undefined : true } as const;
  const className = mirrorInRtl ? 'icon icon-mirror' : 'icon';
  if (isMarkup(file)) {
    return (
      <svg className={className} {...a11y} width={size} height={size} viewBox="0 -960 960 960" fill={color ?? 'currentColor'} style={{ display: 'inline-block', flex: 'none', ...style }}>
        <path d={pathOf(file)} />
      </svg>
    );
  }
  const url = `url("${file}")`;
  return (
    <span
      className={className}
      {...a11y}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color ?? 'currentColor',
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
