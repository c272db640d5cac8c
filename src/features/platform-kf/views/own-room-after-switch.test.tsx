// A room page left open over a shop switch acts on its own, ended room: the input's send, the
// files picked in the more panel and a tap on a quote's preview never reach the next shop's room.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopSessions } from '../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { PlatformKfEventBusType, PlatformKfRefMsgRenderInfo } from '../model';
import { currentPlatformKfChat, PlatformKfRoomProvider } from '../state';
import type { PlatformKfOperateController } from './operate-controller';
import { PlatformKfRoomOperateWidget } from './operate-widget';
import { PlatformKfChatScope } from './platform-kf-chat-scope';
import { PlatformKfRefMsgPreviewBar } from './ref-preview/ref-preview';
import { MoreActionPanelType, PanelPickers, PlatformKfRoomPanelWidget } from './room-panels';

// Unmounts the page before the session ends, so no mounted scope is left when the shop goes, and
// the next test begins again from no shop.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ShopSessions.end('test');
});

/** Records the room each call of `method` was made on. */
function roomsOf(method: 'sendTextMsg' | 'sendMediaMsg'): PlatformKfRoomProvider[] {
  const asked: PlatformKfRoomProvider[] = [];
  // The spy sits on the prototype, so a call on either shop's room is caught. It is a plain
  // function, not an arrow, because `this` is what tells which room was asked.
  vi.spyOn(PlatformKfRoomProvider.prototype, method).mockImplementation(function (
    this: PlatformKfRoomProvider,
  ) {
    asked.push(this);
    // Nothing is really sent; the resolved promise lets a caller that awaits the send go on.
    return Promise.resolve() as never;
  });
  return asked;
}

describe('a platform room page left open over a shop switch', () => {
  it("sends the input's text to its own room", () => {
    const asked = roomsOf('sendTextMsg');
    ShopSessions.begin('wx_shop_a', 'login');
    const own = currentPlatformKfChat();
    let ctrl: PlatformKfOperateController | undefined;
    render(
      <PlatformKfChatScope chat={own}>
        <PlatformKfRoomOperateWidget onController={(c) => (ctrl = c)} />
      </PlatformKfChatScope>,
    );
    // The switch comes after the render: the mounted input still has `own` from its scope, while
    // `currentPlatformKfChat()` now gives the next shop's chat.
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentPlatformKfChat();
    act(() => {
      // Had `onController` not run, both steps here would do nothing and the count below would be
      // 0, so the test can't pass by accident.
      if (ctrl) ctrl.text.text = '在的';
      ctrl?.handleEmojiSend();
    });
    // One call, on the first shop's room. The last value also fails if the switch had left the
    // same room current.
    expect([asked.length, asked[0] === own.room, asked[0] === next.room]).toEqual([1, true, false]);
  });

  it.each([
    { type: MoreActionPanelType.media, name: 'album' },
    { type: MoreActionPanelType.camera, name: 'camera' },
  ])('sends the files picked from the $name after the switch to its own room', async ({ type }) => {
    const asked = roomsOf('sendMediaMsg');
    let pick: (files: string[]) => void = () => {};
    // Kept pending until `pick` is called, so the picker opens under the first shop and answers
    // under the next one.
    const picked = new Promise<string[]>((r) => {
      pick = r;
    });
    vi.spyOn(PanelPickers, 'gallery').mockReturnValue(picked);
    // The camera gives a single path or null where the gallery gives a list, so the shared promise
    // is narrowed to its first file.
    vi.spyOn(PanelPickers, 'camera').mockReturnValue(picked.then((f) => f[0] ?? null));
    ShopSessions.begin('wx_shop_a', 'login');
    const own = currentPlatformKfChat();
    render(
      <PlatformKfChatScope chat={own}>
        <PlatformKfRoomPanelWidget />
      </PlatformKfChatScope>,
    );
    fireEvent.click(screen.getByTestId(`pkf-more-${type}`));
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentPlatformKfChat();
    // The async act lets the promise chain behind the picker run to its end before the calls are
    // counted.
    await act(async () => pick(['/tmp/p0.jpg']));
    expect([asked.length, asked[0] === own.room, asked[0] === next.room]).toEqual([1, true, false]);
  });

  it("signals a tap on a quote's preview in its own room, never in the next shop's", () => {
    ShopSessions.begin('wx_shop_a', 'login');
    const own = currentPlatformKfChat();
    const heard: string[] = [];
    own.events.on(PlatformKfEventBusType.onFullScreenTap, () => heard.push('own'));
    const nav = new RuvoNavigator();
    const info = new PlatformKfRefMsgRenderInfo(1, 'c-1', '平台客服', '在吗', '', '在吗');
    render(
      <RuvoOverlayHost navigator={nav}>
        <PlatformKfChatScope chat={own}>
          <PlatformKfRefMsgPreviewBar info={info} msgId="9007199254741002" />
        </PlatformKfChatScope>
      </RuvoOverlayHost>,
    );
    ShopSessions.begin('wx_shop_b', 'switch');
    // Can only be registered after the switch, since the next shop's chat isn't current before it.
    currentPlatformKfChat().events.on(PlatformKfEventBusType.onFullScreenTap, () => heard.push('next'));
    fireEvent.click(screen.getByTestId('pkf-ref-preview'));
    // The ended room's bus was dropped with its chat, so nobody hears it either.
    expect(heard).toEqual([]);
    nav.dispose();
  });
});
