// The on-screen keyboard's height as `--ruvo-keyboard-inset`, for the spacers of sheets and forms
// whose fields must stay above it: the host reports the keyboard to the app, not to the page's CSS.
import type { CSSProperties } from 'react';
import { useListenable } from '../../core';
import { KeyboardProvider } from '../lifecycle/keyboard-provider';

export function useKeyboardInsetStyle(): CSSProperties {
  const keyboard = useListenable(KeyboardProvider.shared);
  return { '--ruvo-keyboard-inset': `${keyboard.isVisible ? keyboard.height : 0}px` } as CSSProperties;
}
