/*
 * Checks the menu's entry list and its placement through fixed inputs and exact results. The entry
 * cases patch one shared message and compare whole arrays, so the order of entries counts as well
 * as their presence. The placement cases compare only the coordinates they name, all on one screen
 * size.
 */
import { describe, expect, it } from 'vitest';
import { installKfModelTestEnv } from '../../../model/test-support';
import { PopoverItemType as P } from '../../kf-screen';
import { getPopoverItemList, type PopoverItemInput, placeBubbleMenu } from './popover-items';
import { popover } from '..';

/**
 * An own text message 100 s old, inside the 120 s revoke window, so unpatched it yields copy,
 * reference and revoke. The id is a string because 9007199254740993 is 2^53 + 1, which a number
 * cannot hold exactly.
 */
const base: PopoverItemInput = {
  msgType: 1,
  isBuyerMsg: false,
  msgId: '9007199254740993',
  createTime: 1000,
  replyType: 0,
  sendOpenid: 'kf_1',
  fromRecommend: 0,
  readOnly: false,
  serverTime: 1100,
};

describe('getPopoverItemList', () => {
  it('is reachable as popover.getPopoverItemList from the common views', () => {
    expect(popover.getPopoverItemList({ ...base, readOnly: true, msgType: 2 })).toEqual([]);
    expect(popover.getPopoverItemList(base)).toEqual([P.copy, P.reference, P.revoke]);
  });

  // The window is strict: at 1120 the test 1120 < 1000 + 120 fails and revoke goes. An empty id
  // drops both reference and revoke, while type 20 loses copy and reference but can still be
  // revoked.
  it.each<[string, Partial<PopoverItemInput>, P[]]>([
    ['own text within 120 s', {}, [P.copy, P.reference, P.revoke]],
    ['at 120 s revoke is gone', { serverTime: 1120 }, [P.copy, P.reference]],
    ['a buyer text', { isBuyerMsg: true }, [P.copy, P.reference]],
    ['a message still sending has no id', { msgId: '' }, [P.copy]],
    ['type 20 cannot be quoted', { msgType: 20 }, [P.revoke]],
    ['no sender openid: no revoke', { sendOpenid: '' }, [P.copy, P.reference]],
    ['an AI reply offers feedback', { replyType: 5, isBuyerMsg: true }, [P.copy, P.reference, P.feedback]],
    [
      'a recommendation offers feedback',
      { fromRecommend: 1, isBuyerMsg: true, msgType: 2 },
      [P.reference, P.feedback],
    ],
    ['read-only text: only copy', { readOnly: true, replyType: 5 }, [P.copy]],
    ['read-only picture: nothing', { readOnly: true, msgType: 2 }, []],
  ])('%s', (_name, patch, want) => {
    expect(getPopoverItemList({ ...base, ...patch })).toEqual(want);
  });

  it('reads the server clock when no time is given: revoke at 119 s, gone at 120 s', () => {
    installKfModelTestEnv().setNow(1119_000);
    // Removes the key so that the fallback to the server clock runs. At 1119 s a message from 1000
    // is still inside (1119 < 1120), one from 999 is not (1119 < 1119).
    const { serverTime: _, ...asked } = base;
    expect(getPopoverItemList(asked)).toEqual([P.copy, P.reference, P.revoke]);
    expect(getPopoverItemList({ ...asked, createTime: 999 })).toEqual([P.copy, P.reference]);
  });
});

describe('placeBubbleMenu', () => {
  const screen = { width: 390, height: 844 };
  type Want = Partial<ReturnType<typeof placeBubbleMenu>>;
  // With three entries the menu is 192 wide. The buyer bubble at x 0 would give left = 0 - 96 + 10
  // = -86, raised to 16; the own bubble at x 370 gives right = 390 - 284 - 192 = -86, also raised
  // to 16. The tall case ends at 717, one past 844 - 128 = 716.
  it.each<[string, { x: number; y: number; width: number; height: number }, boolean, number, Want]>([
    [
      'top at 100: below, arrow pointing up under the bubble',
      { x: 16, y: 100, width: 200, height: 40 },
      true,
      3,
      {
        below: true,
        bothOverLimit: false,
        arrowTop: 140,
        top: 148,
        arrowLeft: 16 - 6 + 100,
        left: 16 - 96 + 100,
      },
    ],
    [
      'top at 300: above, arrow over the bubble, menu bottom 8 above it',
      { x: 100, y: 300, width: 200, height: 40 },
      true,
      2,
      { below: false, arrowTop: 292, bottom: 844 - 300 + 8, left: 100 - 64 + 100 },
    ],
    [
      'top at 100, taller than H − 228: arrow mid-screen, menu 8 under it',
      { x: 16, y: 100, width: 200, height: 617 },
      true,
      1,
      { below: true, bothOverLimit: true, arrowTop: 422, top: 430 },
    ],
    [
      'a buyer bubble near the left edge: 16 from the left',
      { x: 0, y: 400, width: 20, height: 40 },
      true,
      3,
      { left: 16 },
    ],
    [
      'an own bubble near the right edge: 16 from the right',
      { x: 370, y: 400, width: 20, height: 40 },
      false,
      3,
      { right: 16 },
    ],
    [
      'an own bubble mid-screen: centred on the bubble',
      { x: 150, y: 400, width: 200, height: 40 },
      false,
      2,
      { right: 390 - (150 - 64 + 100) - 128 },
    ],
  ])('%s', (_name, bubble, isBuyerMsg, n, want) => {
    expect(placeBubbleMenu(bubble, screen, n, isBuyerMsg)).toMatchObject(want);
  });

  it('a bubble just below the 128 line goes above', () => {
    // The comparison with 128 is strict, so a top of exactly 128 already counts as far enough
    // down.
    expect(placeBubbleMenu({ x: 0, y: 128, width: 10, height: 10 }, screen, 1, true).below).toBe(false);
  });
});
