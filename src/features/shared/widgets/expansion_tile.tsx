/*
 * Draws a card with a header button that shows or hides the content below it. One boolean state
 * drives the content, the turned chevron and the `aria-expanded` value together. Closing removes
 * the children from the tree, so state kept inside them is lost and starts fresh on reopening.
 */
import { useId, useState, type ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { Icon } from '@/core/theme/icon';
import './expansion_tile.css';

export interface ExpansionTileProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Beside the title, before the chevron. */
  trailing?: ReactNode;
  initiallyExpanded?: boolean;
  children: ReactNode;
}

/** A card whose header opens and closes its content; collapsed unless told otherwise. */
export function ExpansionTile({ leading, title, subtitle, trailing, initiallyExpanded = false, children }: ExpansionTileProps) {
  // `initiallyExpanded` is read on the first render only; changing it later doesn't move the tile.
  const [open, setOpen] = useState(initiallyExpanded);
  // Ties the header to its body for assistive technology, with an id that differs between tiles on
  // one page.
  const bodyId = useId();
  return (
    <div className="app-card expansion-tile">
      <button type="button" className="expansion-tile-header" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen((o) => !o)}>
        {leading}
        <span className="expansion-tile-titles">
          {title}
          {subtitle}
        </span>
        {trailing}
        <Icon name="keyboard_arrow_down" size={22} color={AppColors.muted} style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }} />
      </button>
      {open && (
        <div id={bodyId} className="expansion-tile-body">
          {children}
        </div>
      )}
    </div>
  );
}
