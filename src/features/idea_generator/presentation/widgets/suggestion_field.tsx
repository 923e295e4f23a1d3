/*
 * A text field with a list of completions below it. The text lives with the caller: each change
 * goes out through a callback and comes back as the value, together with offers that suit it. The
 * component itself remembers only whether the list may show because of focus. Picking an offer
 * reports it and closes the list; the field does not write the offer into the text.
 */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';

/**
 * The offers double as React keys, so they must differ from one another.
 */
export interface SuggestionFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The offers for the current text (computed by the caller). */
  offers: readonly string[];
  /**
   * Has to update the value itself if the pick should appear in the field, since onChange is not
   * called for it.
   */
  onPick: (offer: string) => void;
  /** Enter in the field; absent: Enter does nothing special. */
  onSubmit?: () => void;
  placeholder: string;
  /** Accessible name of the field. */
  label: string;
  maxLength?: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Spread over the input's defaults, so it wins.
   */
  inputStyle?: CSSProperties;
}

/** A one-line field that offers completions under it while it has the focus. */
export function SuggestionField(props: SuggestionFieldProps) {
  const [focused, setFocused] = useState(false);
  // Links the input to its list for screen readers, with an id that stays unique when several
  // fields are on the page.
  const listId = useId();
  // Text of spaces only counts as empty, so "  " keeps the list closed even when offers are
  // passed.
  const open = focused && props.value.trim() !== '' && props.offers.length > 0;
  return (
    <div style={{ position: 'relative' }}>
      <div
        className="app-input"
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 12px', minHeight: 52 }}
      >
        {props.leading}
        <input
          aria-label={props.label}
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          value={props.value}
          maxLength={props.maxLength}
          placeholder={props.placeholder}
          onChange={(e) => props.onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onSubmit) {
              // Keeps Enter from also submitting a form around the field.
              e.preventDefault();
              props.onSubmit();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: 14,
            color: AppColors.text,
            padding: '10px 0',
            ...props.inputStyle,
          }}
        />
        {props.trailing}
      </div>
      {open && (
        <ul
          id={listId}
          role="listbox"
          style={{
            position: 'absolute',
            insetInline: 0,
            top: '100%',
            zIndex: 10,
            margin: '4px 0 0',
            padding: 4,
            listStyle: 'none',
            background: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 12,
            boxShadow: '0 6px 16px rgba(15, 23, 42, 0.12)',
            maxHeight: 240,
            overflowY: 'auto',
          }}
        >
          {props.offers.map((o) => (
            <li
              key={o}
              role="option"
              aria-selected={false}
              // Keeps the focus in the field, so the list stays until the tap lands.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                props.onPick(o);
                // Needed because the focus is held in the input during the tap, so no blur comes
                // to close the list.
                setFocused(false);
              }}
              style={{ padding: '10px 12px', borderRadius: 8, cursor: 'pointer', fontSize: 14, color: AppColors.text }}
            >
              {o}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
