import type { CSSProperties } from 'react';
import { Icon } from '@/core/theme/icon';

/** A chip with a close icon that removes it. */
export function RemovableChip(props: { label: string; removeLabel: string; onRemove: () => void; style: CSSProperties }) {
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
      {props.label}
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
