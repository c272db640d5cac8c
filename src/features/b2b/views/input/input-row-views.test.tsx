/*
 * Renders the quote bar and the more panel on their own and checks what is drawn and which taps
 * count. The quote bar takes its content from the current chat's room store, so those tests write
 * to the store first and then look at the DOM. The more panel needs no store setup here and
 * reports through its callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { B2bMessage } from '../../model';
import { currentB2bChat, loadB2bRoomCode } from '../../state';
import { B2bInputReference, B2bMoreActionPanel } from './b2b-input-container';

// The bar reads the room store of its chat, whose code a room page loads first.
beforeAll(() => loadB2bRoomCode());
const rooms = () => currentB2bChat().rooms;
const quoted = B2bMessage.fromRoomMsg({ msg_id: 7, msg_type: 1, msg_content: { content: '样品收到了' } });
const bar = () => screen.queryByTestId('b2b-input-quote');

describe('the quote bar under the field', () => {
  it.each([
    ['shown with a message', true, quoted, true],
    // A quote asked for without its message (or closed with one) draws nothing.
    ['shown without a message', true, undefined, false],
    ['closed, a message given', false, quoted, false],
  ] as const)('%s: drawn %s', (_n, show, msg, drawn) => {
    // Nothing in this file resets the store between cases, so each case sets both the flag and the
    // message.
    act(() => rooms().onChangeInputReferenceInfo(show, { clickMsg: msg }));
    render(<B2bInputReference />);
    expect(bar() !== null).toBe(drawn);
    // Zero-width spaces are stripped first, as they would break up the text being searched for.
    if (drawn) expect(bar()?.textContent?.replace(/\u200b/g, '')).toContain('样品收到了');
  });

  it('its close button hides it at once and drops the quoted message', () => {
    act(() => rooms().onChangeInputReferenceInfo(true, { clickMsg: quoted }));
    render(<B2bInputReference />);
    fireEvent.click(screen.getByTestId('b2b-input-quote-close'));
    expect([bar(), rooms().isReferenceShow, rooms().clickMsg]).toEqual([null, false, undefined]);
  });
});

describe('the more panel', () => {
  it('takes no tap on a label; a tap on its tile starts the action', () => {
    const onAction = vi.fn();
    render(<B2bMoreActionPanel onAction={onAction} />);
    // Clicks bubble, so this also shows that no ancestor of a label takes the tap.
    for (const label of ['照片', '拍摄', '文件']) fireEvent.click(screen.getByText(label));
    fireEvent.click(screen.getByTestId('b2b-more-panel'));
    expect(onAction).not.toHaveBeenCalled();
    for (const id of ['image', 'camera', 'file']) fireEvent.click(screen.getByTestId(`b2b-more-${id}`));
    expect(onAction.mock.calls).toEqual([['image'], ['camera'], ['file']]);
  });
});
