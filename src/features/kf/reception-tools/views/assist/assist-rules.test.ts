import { describe, expect, it } from 'vitest';
import { InviteProductCache } from '../../../state';
import { compactWidth, shellGeometry } from './assist-rules';
import { addressEditPath, orderDetailPath } from './cards/card-paths';
import { priceRowModel } from './cards/price-row';
import {
  feedbackReport,
  OTHER_ID,
  type ReasonState,
  reasonFlags,
  tagLayout,
  toggleReason,
} from './feedback-rules';

const cache = (o: Partial<InviteProductCache>) => Object.assign(new InviteProductCache(), o);

describe('priceRowModel', () => {
  it.each([
    ['nothing priced', {}, { kind: 'none' }],
    [
      'mask wording wins over every price',
      { maskPriceWording: '会员价', sellingPriceText: '9.00', estimatePriceText: '8.00' },
      { kind: 'mask', text: '会员价' },
    ],
    [
      'card selling price with wording and market price',
      {
        sellingPriceText: '79.00',
        isPriceBeginShow: true,
        sellingPriceWording: '券后',
        isMarketPriceShow: true,
        marketPriceText: '120.00',
      },
      { kind: 'price', main: '¥79.00', from: true, wording: '券后', struck: '¥120.00' },
    ],
    [
      'market price hidden by its flag',
      { sellingPriceText: '79.00', marketPriceText: '120.00' },
      { kind: 'price', main: '¥79.00', from: false, wording: '', struck: '' },
    ],
    [
      'estimate below sale price with wording',
      { estimatePriceText: '89.00', salePriceText: '99.00', priceWording: '到手价' },
      { kind: 'price', main: '¥89.00', from: true, wording: '到手价', struck: '¥99.00' },
    ],
    [
      'estimate equal to sale price',
      { estimatePriceText: '89.00', salePriceText: '89.00', priceWording: '到手价' },
      { kind: 'price', main: '¥89.00', from: true, wording: '', struck: '' },
    ],
    [
      'differing prices but no wording',
      { estimatePriceText: '89.00', salePriceText: '99.00' },
      { kind: 'price', main: '¥89.00', from: true, wording: '', struck: '' },
    ],
    [
      'sale price only',
      { salePriceText: '99.00' },
      { kind: 'price', main: '¥99.00', from: false, wording: '', struck: '' },
    ],
  ])('%s', (_n, fields, want) => expect(priceRowModel(cache(fields))).toEqual(want));
});

describe('shell geometry and pill width', () => {
  it('the ends are the pill and the full card', () => {
    expect(shellGeometry(0, 200, 366)).toMatchObject({
      width: 200,
      marginRight: 0,
      leftRadius: 20,
      rightRadius: 0,
      shrinkWidth: 0,
      padX: 8,
      padY: 6,
    });
    expect(shellGeometry(1, 200, 366)).toMatchObject({
      width: 366,
      marginRight: 12,
      leftRadius: 8,
      rightRadius: 8,
      shrinkWidth: 24,
      padX: 12,
      padY: 12,
    });
    // A pill wider than the card shrinks to it.
    expect(shellGeometry(0, 500, 366).width).toBe(366);
  });

  it.each([
    ['wording only', 100, null, 390, 178],
    ['with a two-digit count', 100, 30, 390, 214],
    ['capped at 85 % of the screen', 400, 30, 390, 331.5],
  ])('%s', (_n, wording, countdown, screen, want) =>
    expect(compactWidth(wording, countdown, screen)).toBe(want),
  );
});

describe('close-reason rules', () => {
  it.each([
    ['three reasons and 其他 share one row', 4, [4], 324, (324 - 36) / 4],
    ['five reasons and 其他 take rows of four and two', 6, [4, 2], 324, (324 - 36) / 4],
    ['one tag fills the row', 1, [1], 324, 324],
  ])('%s', (_n, n, rows, width, tagWidth) => {
    const l = tagLayout(
      Array.from({ length: n }, (_, i) => i),
      width,
    );
    expect(l.rows.map((r) => r.length)).toEqual(rows);
    expect(l.width).toBeCloseTo(tagWidth);
  });

  it.each([
    ['17 characters', 17, { showCounter: false, outOfLimit: false, submitDisabled: false }],
    ['18 characters', 18, { showCounter: true, outOfLimit: false, submitDisabled: false }],
    ['19 characters', 19, { showCounter: true, outOfLimit: true, submitDisabled: true }],
  ])('%s', (_n, len, want) => {
    const flags = reasonFlags({ selectedIds: [OTHER_ID], otherText: '好'.repeat(len), submitting: false });
    expect(flags).toMatchObject(want);
  });

  it('nothing selected or a submit under way disables submit', () => {
    expect(reasonFlags({ selectedIds: [], otherText: '', submitting: false }).submitDisabled).toBe(true);
    expect(reasonFlags({ selectedIds: [1n], otherText: '', submitting: true }).submitDisabled).toBe(true);
  });

  it('deselecting 其他 clears its text; tap order is kept', () => {
    let s: ReasonState = { selectedIds: [], otherText: '', submitting: false };
    s = toggleReason(s, 2n);
    s = toggleReason(s, OTHER_ID);
    s = { ...s, otherText: '太贵' };
    s = toggleReason(s, 1n);
    expect(s.selectedIds).toEqual([2n, OTHER_ID, 1n]);
    s = toggleReason(s, OTHER_ID);
    expect(s).toEqual({ selectedIds: [2n, 1n], otherText: '', submitting: false });
  });

  it.each([
    [
      'only 其他 with no text: empty reasons, is_other, no text',
      { selectedIds: [OTHER_ID], otherText: '' },
      'm1',
      { configIds: [], isOther: true, msgId: 'm1', personalFeedback: null },
    ],
    [
      'reasons beyond 2^53 and a text',
      { selectedIds: [2n ** 60n, OTHER_ID], otherText: '不准' },
      'm1',
      { configIds: [2n ** 60n], isOther: true, msgId: 'm1', personalFeedback: '不准' },
    ],
    [
      'no message id',
      { selectedIds: [5n], otherText: '' },
      '',
      { configIds: [5n], isOther: false, msgId: null },
    ],
  ])('%s', (_n, s, msgId, want) =>
    expect(feedbackReport({ ...s, submitting: false }, 4, msgId, 'r1')).toMatchObject({
      ...want,
      roomId: 'r1',
      type: 4,
    }),
  );
});

describe('mini-program paths', () => {
  const redirectOf = (path: string) => decodeURIComponent(path.split('&redirect_url=')[1] ?? '');
  it('the address page gets the ids each encoded inside the redirect', () => {
    const path = addressEditPath('wx1', 'o1&roomId=evil', 'm/2?x', 'r 3');
    expect(path.startsWith('/common/pages/login/login?appid=wx1&redirect_url=')).toBe(true);
    const redirect = redirectOf(path);
    const q = new URLSearchParams(redirect.split('?')[1]);
    expect(redirect.split('?')[0]).toBe('/order/pages/updateAddress/updateAddress');
    expect([...q.entries()]).toEqual([
      ['orderId', 'o1&roomId=evil'],
      ['fromShipPage', '4'],
      ['replyMsgId', 'm/2?x'],
      ['roomId', 'r 3'],
    ]);
  });

  it('the order page', () => {
    expect(redirectOf(orderDetailPath('wx1', '3001'))).toBe('/zeqa/pages/order/detail/detail?orderId=3001');
  });
});
