/*
 * Renders the emoji panel with and without text to send, and checks the send key's `data-active`
 * mark and how often one tap calls `onSend`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ChatEmojiPanel } from './chat-emoji-panel';

it.each([
  [false, 0],
  [true, 1],
])('with text in the field: %s — the send key is lit as much and a tap sends %i times', (canSend, sends) => {
  const onSend = vi.fn();
  render(
    <ChatEmojiPanel
      onInput={() => {}}
      onDelete={() => {}}
      onSend={onSend}
      canSend={canSend}
      testIdPrefix="t"
      deleteIcon={null}
    />,
  );
  const key = screen.getByTestId('t-emoji-send');
  fireEvent.click(key);
  // React writes the boolean as text, hence `String(canSend)`.
  expect([key.getAttribute('data-active'), onSend.mock.calls.length]).toEqual([String(canSend), sends]);
});
