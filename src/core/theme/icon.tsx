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
        if (url.startsWith('data:')) continue;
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
  const url = `url("${iconFiles[name][fill ? 1 : 0]}")`;
  return (
    <span
      className={mirrorInRtl ? 'icon icon-mirror' : 'icon'}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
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
