import { describe, expect, it } from 'vitest';
import { PopoverItemType as P } from '../../kf-screen';
import { getPopoverItemList, type PopoverItemInput, placeBubbleMenu } from './popover-items';

const base: PopoverItemInput = {
  msgType: 1,
  fromBuyer: false,
  msgId: '9007199254740993',
  createTime: 1000,
  replyType: 0,
  sendOpenid: 'kf_1',
  fromRecommend: 0,
  readOnly: false,
  serverTime: 1100,
};

describe('getPopoverItemList', () => {
  it.each<[string, Partial<PopoverItemInput>, P[]]>([
    ['own text within 120 s', {}, [P.copy, P.reference, P.revoke]],
    ['at 120 s revoke is gone', { serverTime: 1120 }, [P.copy, P.reference]],
    ['a buyer text', { fromBuyer: true }, [P.copy, P.reference]],
    ['a message still sending has no id', { msgId: '' }, [P.copy]],
    ['type 20 cannot be quoted', { msgType: 20 }, [P.revoke]],
    ['no sender openid: no revoke', { sendOpenid: '' }, [P.copy, P.reference]],
    ['an AI reply offers feedback', { replyType: 5, fromBuyer: true }, [P.copy, P.reference, P.feedback]],
    [
      'a recommendation offers feedback',
      { fromRecommend: 1, fromBuyer: true, msgType: 2 },
      [P.reference, P.feedback],
    ],
    ['read-only text: only copy', { readOnly: true, replyType: 5 }, [P.copy]],
    ['read-only picture: nothing', { readOnly: true, msgType: 2 }, []],
  ])('%s', (_name, patch, want) => {
    expect(getPopoverItemList({ ...base, ...patch })).toEqual(want);
  });
});

describe('placeBubbleMenu', () => {
  const screen = { width: 390, height: 844 };
  it.each([
    ['a bubble high up: below it', { x: 16, y: 100, width: 200, height: 40 }, true, 148],
    ['a bubble further down: above it', { x: 16, y: 400, width: 200, height: 40 }, false, 400 - 8 - 50],
    [
      'a tall bubble near both ends: the middle',
      { x: 16, y: 100, width: 200, height: 700 },
      true,
      (844 - 50) / 2,
    ],
  ])('%s', (_name, bubble, below, top) => {
    const p = placeBubbleMenu(bubble, screen, 192, 50, true);
    expect(p.below).toBe(below);
    expect(p.top).toBe(top);
  });

  it('keeps 16 from the edges on both sides', () => {
    expect(placeBubbleMenu({ x: 0, y: 400, width: 20, height: 40 }, screen, 192, 50, true).left).toBe(16);
    expect(placeBubbleMenu({ x: 370, y: 400, width: 20, height: 40 }, screen, 192, 50, false).right).toBe(16);
  });
});
