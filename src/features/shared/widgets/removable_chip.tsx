/*
 * Draws texts as chips that can be removed; the list keeps no state, so a chip disappears only
 * once the parent passes the shortened list back in.
 */
import type { CSSProperties } from 'react';
import { Icon } from '@/core/theme/icon';

/** A chip with a close icon that removes it. */
export function RemovableChip(props: { label: string; removeLabel: string; onRemove: () => void; style: CSSProperties }) {
  // The caller's style is spread last, so it can override the layout and padding set here.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        paddingBlock: 4,
        paddingInlineStart: 12,
        paddingInlineEnd: 6,
        ...props.style,
      }}
    >
      <span className="content-text">{props.label}</span>
      <button
        type="button"
        aria-label={props.removeLabel}
        onClick={props.onRemove}
        style={{ background: 'none', border: 'none', color: 'inherit', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
      >
        <Icon name="close" size={16} />
      </button>
    </span>
  );
}

/** A list of texts as removable chips ("Remove X" / "إزالة X"); `onChange` gets the list without the removed one. */
export function RemovableChipList(props: {
  /**
   * Duplicates are allowed, because chips are told apart by position.
   */
  items: readonly string[];
  isArabic: boolean;
  onChange: (items: string[]) => void;
  chipStyle: CSSProperties;
  style?: CSSProperties;
}) {
  const { items, isArabic: ar } = props;
  // The index in the key keeps equal texts distinct, and removal goes by index too: taking the
  // last chip from ['a', 'b', 'a'] reports ['a', 'b']. `filter` builds a new array, so `items`
  // stays untouched.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', ...props.style }}>
      {items.map((t, i) => (
        <RemovableChip
          key={`${i}-${t}`}
          label={t}
          removeLabel={ar ? `إزالة ${t}` : `Remove ${t}`}
          onRemove={() => props.onChange(items.filter((_, j) => j !== i))}
          style={props.chipStyle}
        />
      ))}
    </div>
  );
}
