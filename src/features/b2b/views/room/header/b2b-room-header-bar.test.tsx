// @vitest-environment jsdom
// The room's top bar left open over a shop switch opens its peer's panel in its own chat: the
// panel's load goes to the room's shop, never to the next one's.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ShopSessions } from '../../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { B2bEnv } from '../../../b2b-env';
import { B2bScene } from '../../../model';
import { currentB2bChat, loadB2bRoomCode } from '../../../state';
import { B2bRoomHeaderBar } from './b2b-room-header-bar';

beforeAll(() => loadB2bRoomCode());

// The bar is unmounted before the session ends, and ending it keeps one case's second shop from
// still being current in the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ShopSessions.end('test');
});

describe('the detail link of a bar left open over a shop switch', () => {
  // The two numbers choose the room's role and with it the panel kind, so both kinds of panel
  // source are covered.
  it.each<[string, number, number, 'talent' | 'talentAcct']>([
    ['a shop with a talent', 1, 2, 'talent'],
    ['a talent with a shop', 8, 1, 'talentAcct'],
  ])("%s: the panel loads in the room's own chat", (_n, bizType, peerAccountType, kind) => {
    B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
    ShopSessions.begin('wx_shop_a', 'login');
    // Taken before the switch, because afterwards the current chat is the next shop's.
    const first = currentB2bChat();
    render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <B2bRoomHeaderBar
          roomId="r1"
          bizType={bizType}
          scene={B2bScene.business}
          customerName="王五"
          customerHeadImg=""
          customerAccountName=""
          customerAccountHeadImg=""
          peerAccountType={peerAccountType}
        />
      </RuvoOverlayHost>,
    );
    // The bar stays mounted and is not rendered again by the test, as when a room is left open
    // during the switch.
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentB2bChat();
    const asked: string[] = [];
    vi.spyOn(first.panels[kind], 'fetchInfo').mockImplementation(async () => void asked.push('first'));
    vi.spyOn(next.panels[kind], 'fetchInfo').mockImplementation(async () => void asked.push('next'));
    act(() => fireEvent.click(document.querySelector('[data-b2b-detail-link]') as Element));
    // Comparing the whole list also rules out a second load.
    expect(asked).toEqual(['first']);
  });
});
