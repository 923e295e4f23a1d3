import type { CSSProperties } from 'react';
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

/** One icon of the app's set, drawn in the current text colour unless a colour is given. */
export function Icon({ name, size = 24, color, fill = false, mirrorInRtl = false, label, style }: IconProps) {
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
