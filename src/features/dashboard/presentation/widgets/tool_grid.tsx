/*
 * Draws the project's tools as a grid of clickable cards whose column count and proportions follow
 * the window width. The width comes from a hook tied to the browser's resize event; gridLayout
 * turns it into columns and an aspect ratio, which go to the grid and to the cards. A card's
 * completion decides its color, its class and the pill at its foot, and a click hands the item
 * back through onOpen.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Palette, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import { gridLayout, type ToolItem } from './dashboard_values';

const DONE_TEXT = '#047857';
const PENDING_TEXT = '#64748B';

/**
 * Kept at module level so that it is the same function on every render: useSyncExternalStore
 * subscribes anew whenever it is given a different one.
 */
function subscribeResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** The screen's width, followed as the window changes size (a tablet turned, a desktop window resized). */
export function useScreenWidth(): number {
  // The snapshot is a plain number, so a resize that leaves the width unchanged causes no render.
  // The last argument stands in for the width in a server render, where there is no window.
  return useSyncExternalStore(subscribeResize, () => window.innerWidth, () => 0);
}

/** The project's AI tools as cards: done ones say "View", the others "Generate". */
export function ToolGrid({ items, isArabic, onOpen }: { items: readonly ToolItem[]; isArabic: boolean; onOpen: (item: ToolItem) => void }) {
  const { columns, aspectRatio } = gridLayout(useScreenWidth());
  return (
    <div className="dash-grid" data-columns={columns} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {items.map((item, i) => (
        <ToolCard key={item.route} item={item} index={i} isArabic={isArabic} aspectRatio={aspectRatio} onOpen={() => onOpen(item)} />
      ))}
    </div>
  );
}

function ToolCard(props: { item: ToolItem; index: number; isArabic: boolean; aspectRatio: number; onOpen: () => void }) {
  const { item, isArabic: ar } = props;
  const color = item.isCompleted ? Palette.green : item.color;
  // Cards enter one after another, 50 ms apart: index 0 at once, index 3 after 150 ms. The cast is
  // needed because CSSProperties does not know custom properties.
  const enter = { '--enter-ms': '400ms', '--enter-delay': `${50 * props.index}ms`, '--enter-slide': '12%' } as CSSProperties;
  return (
    <button
      type="button"
      className={item.isCompleted ? 'dash-tool dash-enter done' : 'dash-tool dash-enter'}
      data-route={item.route}
      style={{ ...enter, aspectRatio: props.aspectRatio }}
      onClick={props.onOpen}
    >
      <span style={{ width: 52, height: 52, borderRadius: '50%', background: withOpacity(color, 0.12), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <Icon name={item.icon} size={28} color={color} />
      </span>
      <span className="dash-clamp-2" style={{ ...css(AppTextStyles.bodyOf(ar, { fontSize: 13.5, fontWeight: 700 })), textAlign: 'center' }}>
        {isolateLatin(item.title)}
      </span>
      {item.isCompleted ? (
        <span style={{ ...pill, background: Palette.greenFill, ...css(AppTextStyles.labelOf(ar, { fontSize: 11, fontWeight: 700, color: DONE_TEXT })) }}>
          <Icon name="check_circle" size={14} />
          {ar ? 'عرض' : 'View'}
        </span>
      ) : (
        <span style={{ ...pill, background: Palette.greyFill, ...css(AppTextStyles.labelOf(ar, { fontSize: 11, fontWeight: 700, color: PENDING_TEXT })) }}>
          <Icon name="schedule" size={14} />
          {ar ? 'توليد' : 'Generate'}
        </span>
      )}
    </button>
  );
}

/**
 * A Latin name in brackets inside an Arabic title ("(Use Case)") kept as one left-to-right unit on
 * one line: broken across lines, its closing bracket would take the Arabic direction and turn round.
 */
function isolateLatin(title: string): ReactNode {
  // The capture group makes split keep the bracketed matches, which therefore land at the odd
  // indexes: "X (Use Case)" gives "X ", "(Use Case)" and "". Without a match there is a single
  // part, and the title is returned as it is.
  const parts = title.split(/(\([A-Za-z][^()]*\))/);
  if (parts.length === 1) return title;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <bdi key={i} dir="ltr" style={{ whiteSpace: 'nowrap' }}>
        {part}
      </bdi>
    ) : (
      part
    ),
  );
}

/**
 * ToolCard above may use this constant because it reads it while rendering, after the module has
 * been evaluated.
 */
const pill: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, borderRadius: 999, padding: '3px 10px', flex: 'none' };
