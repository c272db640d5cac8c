// The chats' bottom spacers: as high as the bottom safe area, and as high as the on-screen keyboard.
import { useListenable } from '../../../core';
import { KeyboardProvider } from '../../../shell';
import { useRuvoSafeArea } from '../../../ui-kit';

/** As high as the bottom safe area. */
export function ChatSafeAreaBottomWidget() {
  return <div aria-hidden style={{ height: useRuvoSafeArea().bottom, flexShrink: 0 }} />;
}

/** As high as the on-screen keyboard. */
export function ChatKeyboardHeightWidget() {
  const keyboard = useListenable(KeyboardProvider.shared);
  return <div aria-hidden style={{ height: keyboard.isVisible ? keyboard.height : 0, flexShrink: 0 }} />;
}
