/*
 * Checks what a tap on a quote's preview opens, how the full-screen text handles selection,
 * folding, copying and closing, and how the two preview bars draw and act. Before each test a
 * fresh navigator is drawn by an overlay host, and the tool parts are replaced by ones that write
 * into shared arrays. Tests then call `handleRefPreviewTap` directly or click a bar, and read the
 * result from those arrays, from spies on the viewers or from the page's DOM. Opening a page is
 * followed by an empty async act, so pending updates are in before the DOM is read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXT_FOLD_STEP } from '../../../../emoji';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import {
  ChatMsgImagePreview,
  ChatMsgVideoPreview,
  MessageOrderCardInfo,
  MessageVideoInfo,
  VideoMessageType,
  QUOTE_TEXT_MAX,
} from '../../../chat-comm';
import { PlatformKfEventBusType, PlatformKfRefMsgRenderInfo } from '../../model';
import { PlatformKfToolsEnv } from '../tools/tools-env';
import { RefFullscreenContextMenu } from './ref-fullscreen';
import { handleRefPreviewTap, listRefHeroTag, PlatformKfRefMsgPreviewBar } from './ref-preview';
import { currentPlatformKfChat, currentPlatformKfRoom, PlatformKfRoomProvider } from '../../state';
import { ShopSessions } from '../../../../shell';
import { PlatformKfChatScope } from '../platform-kf-chat-scope';
import { PlatformKfInputRefPreviewBar } from './ref-preview';
import { networkPicture } from '../../../chat-comm/model/testing-pictures';

// The DOM here lays nothing out: a selection has one empty box.
if (!Range.prototype.getBoundingClientRect) {
  // The copy menu calls both methods while rendering, so without them it would throw. The fixed
  // box runs from 10 to 90 across and from 300 to 330 down.
  Range.prototype.getBoundingClientRect = () => new DOMRect(10, 300, 80, 30);
  Range.prototype.getClientRects = () => [new DOMRect(10, 300, 80, 30)] as unknown as DOMRectList;
}
/** The text as read, without the display-only spaces the emoji-aware text puts between characters. */
const plain = (t: string | null | undefined) => (t ?? '').replace(/[\u200b\s]/g, '');

let nav: RuvoNavigator;
let launched: string[];
let clipboard: string[];
/**
 * Counts the `onFullScreenTap` events heard on the current room's bus.
 */
let panelCloses: number;
const onTap = () => {
  panelCloses += 1;
};
beforeEach(() => {
  nav = new RuvoNavigator();
  launched = [];
  clipboard = [];
  panelCloses = 0;
  // `handleRefPreviewTap` falls back to the current room when given none, so the direct calls
  // below emit on this bus. `onTap` is one shared function because `off` must get the same
  // reference.
  currentPlatformKfRoom().events.on(PlatformKfEventBusType.onFullScreenTap, onTap);
  PlatformKfToolsEnv.install({
    launchMiniProgram: (p) => void launched.push(p),
    writeClipboard: (t) => void clipboard.push(t),
  });
  render(<RuvoOverlayHost navigator={nav} />);
});
afterEach(() => {
  currentPlatformKfRoom().events.off(PlatformKfEventBusType.onFullScreenTap, onTap);
  nav.dispose();
  vi.restoreAllMocks();
});

const image = networkPicture('https://img.example/t.png', 'https://img.example/a.png', 100, 80);
const video = new MessageVideoInfo({
  thumbUrl: '',
  url: 'https://v.example/a.mp4',
  width: 1,
  height: 1,
  playLength: 3,
  size: 1,
  source: VideoMessageType.network,
  thumbSize: 0,
  aeskey: '',
  thumbAeskey: '',
  thumbMd5: '',
  md5: '',
});
const orderCard = { orderPath: 'pages/order/detail?id=1' };
// Gives the plain object the class's prototype without running its constructor: the tap handler
// needs only `instanceof` to hold and `orderPath` to be there.
Object.setPrototypeOf(orderCard, MessageOrderCardInfo.prototype);

const fullscreenText = () =>
  document.querySelector('[data-testid="pkf-ref-fullscreen-text"]')?.textContent ?? null;

describe('a tap on a quote preview', () => {
  // Types 2, 7 and 12 open something only if the content is of the matching class; a mismatch
  // opens nothing and doesn't fall back to the full screen. Other types, such as 3 and 11, take
  // the default branch, which ignores the content and shows the summary.
  it.each([
    ['a picture opens the picture viewer', 2, image, 'image'],
    ['a picture quote whose content is no picture opens nothing', 2, '[图片]', 'nothing'],
    ['a video opens the video viewer', 7, video, 'video'],
    ['a video quote with a picture content opens nothing', 7, image, 'nothing'],
    ['an order opens its mini-program page, never the full screen', 12, orderCard, 'order'],
    ['a text opens the summary full screen', 1, '原文很长的内容', 'fullscreen'],
    ['a voice opens the summary full screen', 3, undefined, 'fullscreen'],
    ['a product opens the summary full screen', 11, { any: 1 }, 'fullscreen'],
  ])('%s', async (_n, type, content, want) => {
    const img = vi.spyOn(ChatMsgImagePreview, 'openPreview').mockImplementation(() => {});
    const vid = vi.spyOn(ChatMsgVideoPreview, 'openPreview').mockResolvedValue();
    act(() => handleRefPreviewTap(nav, 'tag', type, content, '[摘要]'));
    await act(async () => {});
    // Holds for the rows that open nothing too, since the event is emitted before the type is
    // looked at.
    expect(panelCloses).toBe(1);
    const seen =
      img.mock.calls.length > 0
        ? 'image'
        : vid.mock.calls.length > 0
          ? 'video'
          : launched.length > 0
            ? 'order'
            : fullscreenText() !== null
              ? 'fullscreen'
              : 'nothing';
    expect(seen).toBe(want);
    // Height goes before width in this call: the picture made with 100 and 80 arrives as 80, 100.
    if (want === 'image') expect(img).toHaveBeenCalledWith(nav, 'tag', image.url, image.source, 80, 100);
    if (want === 'order') expect(launched).toEqual(['pages/order/detail?id=1']);
    if (want === 'fullscreen') expect(plain(fullscreenText())).toBe('[摘要]');
  });
});

describe('the full-screen quote', () => {
  const open = async () => {
    act(() => handleRefPreviewTap(nav, 'tag', 1, 'x', '要复制的原话'));
    await act(async () => {});
  };
  // Selects the whole quoted text through the DOM, as a user's drag would, and returns the element
  // so that the test can tap it.
  const selectText = () => {
    const el = document.querySelector('[data-testid="pkf-ref-fullscreen-text"]') as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(el);
    const sel = document.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(range);
    return el;
  };

  it('a tap with text selected only clears the selection; the next tap closes the page', async () => {
    await open();
    const el = selectText();
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    expect(document.getSelection()?.isCollapsed).toBe(true);
    expect(nav.canPop()).toBe(true);
    // With nothing selected, the same tap now reaches the text's `onTap`, which closes the page.
    // The page's own click handler ignores taps inside the text's box.
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    await act(async () => {});
    expect(nav.canPop()).toBe(false);
  });

  it('a long quoted text folds as a bubble does; "展开" shows a step more and keeps the page', async () => {
    act(() => handleRefPreviewTap(nav, 'tag', 1, 'x', '长'.repeat(TEXT_FOLD_STEP * 10)));
    await act(async () => {});
    // Ten steps of text show one step and an ellipsis; after one tap two steps show, and the
    // ellipsis stays because eight are still hidden.
    expect(plain(fullscreenText())).toBe(`${'长'.repeat(TEXT_FOLD_STEP)}…`);
    fireEvent.click(screen.getByText('展开'));
    await act(async () => {});
    expect(plain(fullscreenText())).toBe(`${'长'.repeat(TEXT_FOLD_STEP * 2)}…`);
    // The button lies inside the text's box, so the page's click handler lets the tap pass without
    // closing.
    expect(nav.canPop()).toBe(true);
  });

  it('a tap while another page is on top leaves both pages', async () => {
    await open();
    // Taken before the second page opens, so it belongs to the lower one. Its close checks
    // `route.isCurrent`, which is false there, and pops nothing.
    const el = document.querySelector('[data-testid="pkf-ref-fullscreen-text"]') as HTMLElement;
    await open();
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    await act(async () => {});
    expect(document.querySelectorAll('[data-testid="pkf-ref-fullscreen"]').length).toBe(2);
  });

  it('selecting shows the copy menu; copy puts the selection on the clipboard and hides the menu', async () => {
    await open();
    // The text may be drawn again once its emoji resources are in: select what is drawn now and
    // copy at once, until a copy lands.
    await waitFor(
      () => {
        selectText();
        // Sent by hand so that the text learns of the new selection, and draws its menu, before
        // the key press looks for the button.
        act(() => void document.dispatchEvent(new Event('selectionchange')));
        fireEvent.keyDown(screen.getByRole('button', { name: '复制' }), { key: 'Enter' });
        expect(clipboard).toEqual(['要复制的原话']);
      },
      { timeout: 8_000 },
    );
    await act(async () => {});
    // Checked again after updates settle: the text was copied once, not once more by a late event.
    expect(clipboard).toEqual(['要复制的原话']);
    expect(screen.queryByTestId('pkf-ref-fullscreen-menu')).toBeNull();
  });

  it('copy of an empty selection leaves the clipboard as it was and hides the menu', () => {
    const hide = vi.fn();
    render(
      <RefFullscreenContextMenu
        state={{ mounted: true, selection: { start: 0, end: 0 }, hideToolbar() {}, setSelection() {} }}
        selectedText={() => ''}
        hide={hide}
        host={null}
      />,
    );
    fireEvent.keyDown(screen.getByRole('button', { name: '复制' }), { key: 'Enter' });
    expect(clipboard).toEqual([]);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('the preview under a quoting message', () => {
  it('shows who and what with ": ", the thumbnail under its hero tag, and opens on a tap', async () => {
    const info = new PlatformKfRefMsgRenderInfo(
      2,
      'c-77',
      '平台客服',
      '',
      'https://img.example/t.png',
      image,
    );
    const img = vi.spyOn(ChatMsgImagePreview, 'openPreview').mockImplementation(() => {});
    // The message id is a string because an odd number this far above 2^53 can't be held exactly
    // as a JavaScript number.
    render(<PlatformKfRefMsgPreviewBar info={info} msgId="9007199254741001" />);
    const bar = screen.getByTestId('pkf-ref-preview');
    // The summary is empty and `plain` strips the space, so only the nickname and the colon of ":
    // " are left.
    expect(plain(bar.textContent)).toBe('平台客服:');
    expect(bar.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe(
      listRefHeroTag('9007199254741001', 'c-77'),
    );
    fireEvent.click(bar);
    expect(img).toHaveBeenCalledTimes(1);
  });

  it('a quote of a long text draws a bounded head of it', () => {
    const long = '长'.repeat(QUOTE_TEXT_MAX * 10);
    const info = new PlatformKfRefMsgRenderInfo(1, 'c-78', '平台客服', long, '', long);
    render(<PlatformKfRefMsgPreviewBar info={info} msgId="9007199254741002" />);
    const text = plain(screen.getByTestId('pkf-ref-preview').textContent);
    // The limit covers the nickname and separator as well, since the bar joins them with the
    // summary into one string; the extra 1 is for the ellipsis.
    expect(text.length).toBeLessThanOrEqual(QUOTE_TEXT_MAX + 1);
    expect(text).toMatch(/^平台客服:长+…$/);
  });
});

// A quote bar left open over a shop switch closes its own room's quote, not the next shop's.
it("the quote bar's close after a shop switch clears its own room's quote, not the next shop's", () => {
  ShopSessions.begin('wx_shop_a', 'login');
  const own = currentPlatformKfChat();
  const cleared: unknown[] = [];
  // Records the room instead of clearing it, so the receiver can be compared with both shops'
  // rooms.
  vi.spyOn(PlatformKfRoomProvider.prototype, 'clearInputReference').mockImplementation(function (
    this: PlatformKfRoomProvider,
  ) {
    cleared.push(this);
  });
  // Defined on this one instance, so only the first shop's room holds a quote. The bar draws
  // nothing without one, and with no `thumbUrl` here it draws no thumbnail.
  Object.defineProperty(own.room, 'inputReference', {
    configurable: true,
    get: () => ({
      msgItem: { msgId: '1' },
      nickname: '客服',
      summary: '在吗',
      msgType: 1,
      content: undefined,
    }),
  });
  render(
    <PlatformKfChatScope chat={own}>
      <PlatformKfInputRefPreviewBar />
    </PlatformKfChatScope>,
  );
  ShopSessions.begin('wx_shop_b', 'switch');
  const next = currentPlatformKfChat();
  fireEvent.click(screen.getByTestId('pkf-quote-close'));
  expect([cleared.length, cleared[0] === own.room, cleared[0] === next.room]).toEqual([1, true, false]);
  vi.restoreAllMocks();
  // The shared `afterEach` doesn't end the session, so it is ended here; otherwise the second shop
  // would still be current when a later test starts.
  ShopSessions.end('test');
});
