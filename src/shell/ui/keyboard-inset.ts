// The on-screen keyboard's height as `--ruvo-keyboard-inset`, for the spacers of sheets and forms
// whose fields must stay above it: the host reports the keyboard to the app, not to the page's CSS.
import { type CSSProperties, type RefObject, useEffect } from 'react';
import { useListenable } from '../../core';
import { KeyboardProvider } from '../lifecycle/keyboard-provider';

export function useKeyboardInsetStyle(): CSSProperties {
  const keyboard = useListenable(KeyboardProvider.shared);
  return { '--ruvo-keyboard-inset': `${keyboard.isVisible ? keyboard.height : 0}px` } as CSSProperties;
}

/**
 * While the keyboard is up, scrolls `scroller` so that its focused text field ends above the
 * keyboard, once the keyboard shows and whenever another of its fields takes the focus: the page
 * does not shrink for the keyboard, so the browser never moves a field out from under it.
 */
export function useFocusedFieldAboveKeyboard(scroller: RefObject<HTMLElement | null>): void {
  const keyboard = useListenable(KeyboardProvider.shared);
  const height = keyboard.isVisible ? keyboard.height : 0;
  useEffect(() => {
    const el = scroller.current;
    if (!el || height <= 0) return;
    let frame = 0;
    // After the frame in which the keyboard's spacers took their height.
    const bring = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const field = el.ownerDocument.activeElement;
        if (!(field instanceof HTMLElement) || !el.contains(field) || !field.matches('input, textarea'))
          return;
        const over = field.getBoundingClientRect().bottom - (window.innerHeight - height);
        if (over > 0) el.scrollTop += over;
      });
    };
    bring();
    el.addEventListener('focusin', bring);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('focusin', bring);
    };
  }, [height, scroller]);
}
