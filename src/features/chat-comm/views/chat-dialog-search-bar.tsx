// The search bar of the chats' bottom dialogs: a placeholder look until it is tapped or
// holds text, then a field. The owner searches only on submit (the text as typed, untrimmed) and
// on clear (submit with "" first, then `onClear`).
import { type CSSProperties, useRef, useState } from 'react';
import { argbToCss } from '../../../ui-kit';
import { useChatTheme } from './chat-theme';
import styles from './chat-dialog-search-bar.module.css';
import { ChatSearchIcon, ChatXmarkCircleIcon } from './chat-icons';

export interface ChatDialogSearchBarProps {
  onSubmit: (text: string) => void;
  onClear?: () => void;
  /** ARGB of the bar. */
  bgColor?: number;
  hintText?: string;
  word?: string;
}

export function ChatDialogSearchBar({
  onSubmit,
  onClear,
  bgColor,
  hintText = '搜索',
  word = '',
}: ChatDialogSearchBarProps) {
  const theme = useChatTheme();
  const [text, setText] = useState(word);
  const [isFocused, setFocused] = useState(false);
  // Set by the placeholder's tap: the field that replaces it takes the focus as it mounts.
  const focusOnMount = useRef(false);
  const hint: CSSProperties = { color: argbToCss(theme.fg1) };

  if (!isFocused && text === '') {
    return (
      <button
        type="button"
        className={styles.presearch}
        style={{ background: argbToCss(bgColor ?? 0xffffffff) }}
        data-search-bar="presearch"
        onClick={() => {
          focusOnMount.current = true;
          setFocused(true);
        }}
      >
        <span className={styles.presearchIcon} style={hint}>
          <ChatSearchIcon size={24} />
        </span>
        <span className={styles.hint} style={hint}>
          {hintText}
        </span>
      </button>
    );
  }

  const fill = bgColor ?? (theme.brightness === 'light' ? 0xffffffff : 0xff000000);
  return (
    <form
      className={styles.field}
      style={{ background: argbToCss(fill) }}
      data-search-bar="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(text);
      }}
    >
      <span className={styles.fieldIcon} style={hint}>
        <ChatSearchIcon size={24} />
      </span>
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label={hintText}
        value={text}
        ref={(el) => {
          if (el && focusOnMount.current) {
            focusOnMount.current = false;
            el.focus();
          }
        }}
        onChange={(e) => setText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {text !== '' ? (
        <button
          type="button"
          className={styles.clear}
          style={hint}
          aria-label="清除"
          data-testid="kf-search-clear"
          // Keeps the focus in the field, so the bar stays a field after the clear.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            setText('');
            onSubmit('');
            onClear?.();
          }}
        >
          <ChatXmarkCircleIcon size={20} />
        </button>
      ) : null}
    </form>
  );
}
