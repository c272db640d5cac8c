// The filled text input of the small customer-service dialogs (the invitation word, numbers).
import type { Ref } from 'react';
import { argbToCss } from '../../../../../ui-kit';
import styles from './dialog.module.css';

export interface InputComponentProps {
  value: string;
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /**
   * The intersection type lets one ref be passed to either element, but at run time it holds just
   * one of them, chosen by `maxLines`.
   */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** ARGB; none: the kit's first background. */
  fillColor?: number;
  /**
   * 'number' only asks for a numeric on-screen keyboard; the field stays a text input, so
   * `onChanged` can still receive other characters.
   */
  keyboardType?: 'text' | 'number';
  /** More than 1: a text area that grows up to that many lines. */
  maxLines?: number;
  textInputAction?: 'send' | 'done';
  testId?: string;
  /** Told on every focus change of the field. */
  onFocusChange?: (focused: boolean) => void;
}

/**
 * The field is controlled: it shows `value`, so typed text stays only if the owner stores what
 * `onChanged` reports.
 */
export function InputComponent({
  value,
  hintText,
  onChanged,
  onSubmitted,
  inputRef,
  fillColor,
  keyboardType = 'text',
  maxLines = 1,
  textInputAction = 'done',
  testId,
  onFocusChange,
}: InputComponentProps) {
  // Zero or a negative count falls back to one line, and so to the plain input.
  const lines = Math.max(1, maxLines);
  const common = {
    className: styles.input,
    value,
    placeholder: hintText,
    enterKeyHint: textInputAction,
    inputMode: keyboardType === 'number' ? ('numeric' as const) : ('text' as const),
    style: { background: fillColor !== undefined ? argbToCss(fillColor) : 'var(--ruvo-bg1)' },
    'data-testid': testId,
    onFocus: () => onFocusChange?.(true),
    onBlur: () => onFocusChange?.(false),
  };
  if (lines === 1) {
    return (
      <input
        {...common}
        ref={inputRef}
        type="text"
        onChange={(e) => onChanged?.(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmitted?.(e.currentTarget.value);
        }}
      />
    );
  }
  // The `style` here replaces the one spread from `common`, so it spreads that style again to keep
  // the background. The height cap for 3 lines is 27 + 21 * 3 = 90 px.
  return (
    <textarea
      {...common}
      ref={inputRef}
      rows={1}
      style={{ ...common.style, maxHeight: 27 + 21 * lines, fieldSizing: 'content' } as React.CSSProperties}
      onChange={(e) => onChanged?.(e.target.value)}
      onKeyDown={(e) => {
        // Shift+Enter keeps its line break; a plain Enter submits, and preventDefault stops it
        // from also adding a newline.
        if (e.key === 'Enter' && !e.shiftKey) {
          e.preventDefault();
          onSubmitted?.(e.currentTarget.value);
        }
      }}
    />
  );
}
