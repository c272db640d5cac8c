/*
 * Runs the row rules over tables of cases, each a label, some field overrides and the expected
 * result. A shared builder turns the overrides into a message, which goes straight to the function
 * under test. The rules take the current time as an argument where they need it, so no clock is
 * faked. The time-label cases pass a whole list, oldest row first, because each label depends on
 * the last one given.
 */
import { describe, expect, it } from 'vitest';
import { B2bMessage, type B2bMessageInit, SendStatus } from '../../../model';
import {
  b2bFailText,
  b2bPopoverItemsOf,
  b2bStatusMark,
  canReEdit,
  chooseB2bBubble,
  computeShowTimeMsgIds,
} from './msg-item-rules';

/**
 * The overrides are spread last and so win over the defaults, which describe the user's own text;
 * a case names just the fields that its rule reads.
 */
const msg = (o: Partial<B2bMessageInit> = {}) =>
  new B2bMessage({
    msgId: 10n,
    imvortaMsgId: 'c',
    roomId: 'r',
    msgType: 1,
    content: {},
    msgDirection: 1,
    createTimeMs: 0,
    isSelf: true,
    ...o,
  });

describe('which bubble a message gets', () => {
  // Cases with two competing fields pin the order of the checks. A recalled 99 with a product
  // biz_type is 'revoked' because the recall is tested before the type, and 36 with 'supply_order'
  // stays 'promoteProduct' because the content is read only when the type lookup finds nothing.
  it.each<[string, Partial<B2bMessageInit>, string, string]>([
    ['a paging row', { msgType: -1006, imvortaMsgId: 'placeholder:paging-older:r' }, 'paging', 'alone'],
    [
      'the newer paging row',
      { msgType: -1006, imvortaMsgId: 'placeholder:paging-newer:r' },
      'paging',
      'alone',
    ],
    ['-1006 without a prefix', { msgType: -1006, imvortaMsgId: 'x' }, 'unknown', 'side'],
    ['a recalled text', { msgType: 1, isRevoked: true }, 'revoked', 'centre'],
    ['a recalled system notice', { msgType: 4, isRevoked: true }, 'revoked', 'centre'],
    [
      'a recall of a promoted card',
      { msgType: 99, isRevoked: true, content: { biz_type: 'promote_product' } },
      'revoked',
      'centre',
    ],
    ['notice 4', { msgType: 4 }, 'system', 'centre'],
    ['notice 6', { msgType: 6 }, 'system', 'centre'],
    ['the divider', { msgType: -1003 }, 'divider', 'centre'],
    ['text', { msgType: 1 }, 'text', 'side'],
    ['image', { msgType: 2 }, 'image', 'side'],
    ['voice', { msgType: 10 }, 'voice', 'side'],
    ['URL card', { msgType: 13 }, 'urlCard', 'side'],
    ['quote', { msgType: 19 }, 'quote', 'side'],
    ['contact card', { msgType: 37 }, 'contactCard', 'side'],
    [
      'type 36 wins over its biz_type',
      { msgType: 36, content: { biz_type: 'supply_order' } },
      'promoteProduct',
      'side',
    ],
    [
      '99 with a product biz_type',
      { msgType: 99, content: { biz_type: 'promote_product' } },
      'promoteProduct',
      'side',
    ],
    [
      '99 with an order biz_type',
      { msgType: 99, content: { biz_type: 'supply_order' } },
      'supplyOrder',
      'side',
    ],
    [
      'a text with a biz_type stays text',
      { msgType: 1, content: { biz_type: 'supply_order' } },
      'text',
      'side',
    ],
    ['type 3', { msgType: 3 }, 'unknown', 'side'],
    ['type 0', { msgType: 0 }, 'unknown', 'side'],
    ['type -5', { msgType: -5 }, 'unknown', 'side'],
  ])('%s', (_n, o, bubble, row) => {
    expect(chooseB2bBubble(msg(o))).toEqual({ bubble, row });
  });
});

describe('a row’s menu, marks and re-edit', () => {
  // The arrays are compared in order, so copy must also come before reference.
  it.each([
    [1, ['copy', 'reference']],
    [19, ['copy', 'reference']],
    [2, ['reference']],
    [13, ['reference']],
  ])('menu of type %i', (type, items) => {
    expect(b2bPopoverItemsOf(type).map((i) => i.type)).toEqual(items);
  });

  // The loading flag can outlast the sending, so it must count only while the status is still
  // sending.
  it.each<[string, Partial<B2bMessageInit>, string]>([
    ['sending before the 2 s mark', { sendStatus: SendStatus.sending }, 'none'],
    ['sending after it', { sendStatus: SendStatus.sending, showLoading: true }, 'spinner'],
    ['sent with a stale loading mark', { sendStatus: SendStatus.success, showLoading: true }, 'none'],
    ['failed', { sendStatus: SendStatus.fail }, 'fail'],
  ])('status mark: %s', (_n, o, mark) => {
    expect(b2bStatusMark(msg(o))).toBe(mark);
  });

  it('failure text: the reason, or the fallback', () => {
    expect([b2bFailText(msg({ failReason: '对方已拒收' })), b2bFailText(msg())]).toEqual([
      '对方已拒收',
      '发送失败, 请稍后重试',
    ]);
  });

  // Created at 1,000,000 ms, the text can be edited again up to and including 1,120,000. The
  // refusals after the 121 s case use 1,001,000, one second after creation, so the age cannot be
  // what refuses them.
  const recalled = { isRevoked: true, createTimeMs: 1_000_000, content: { content: '写错了' } };
  it.each<[string, Partial<B2bMessageInit>, number, boolean]>([
    ['own text recalled 119 s ago', recalled, 1_119_000, true],
    ['exactly 120 s', recalled, 1_120_000, true],
    ['121 s', recalled, 1_121_000, false],
    ['the peer’s', { ...recalled, isSelf: false }, 1_001_000, false],
    ['not recalled', { ...recalled, isRevoked: false }, 1_001_000, false],
    ['a quote', { ...recalled, msgType: 19 }, 1_001_000, false],
    ['an empty text', { ...recalled, content: { content: '' } }, 1_001_000, false],
  ])('re-edit: %s', (_n, o, now, can) => {
    expect(canReEdit(msg(o), now)).toBe(can);
  });
});

describe('time labels', () => {
  // Turns a clock time into milliseconds from zero: '10:05:00' gives (10 * 60 + 5) * 60 * 1000 =
  // 36,300,000.
  const at = (id: string, hms: string, o: Partial<B2bMessageInit> = {}) => {
    const [h, m, s] = hms.split(':').map(Number) as [number, number, number];
    return msg({ imvortaMsgId: id, createTimeMs: ((h * 60 + m) * 60 + s) * 1000, ...o });
  };
  const divider = at('d', '10:05:00', { msgType: -1003, imvortaMsgId: 'divider:r:1' });
  // Its creation time is the default 0, so if it were not skipped it would be the first row and
  // take a label itself.
  const paging = msg({ msgType: -1006, imvortaMsgId: 'placeholder:paging-older:r' });
  // In the first case b is 4:59 after a and gets nothing, c is 5:01 after a and is labelled, and e
  // is measured from c, again 5:01.
  it.each([
    [
      'five-minute gaps from the last labelled row',
      [at('a', '10:00:00'), at('b', '10:04:59'), at('c', '10:05:01'), at('e', '10:10:02')],
      ['a', 'c', 'e'],
    ],
    [
      'a divider and a paging row change nothing',
      [paging, at('a', '10:00:00'), at('b', '10:04:59'), divider, at('c', '10:05:01'), at('e', '10:10:02')],
      ['a', 'c', 'e'],
    ],
    [
      'exactly five minutes is not enough',
      [at('a', '10:00:00'), at('b', '10:05:00'), at('c', '10:05:01')],
      ['a', 'c'],
    ],
    [
      'gaps counted from the labelled row, not the previous one',
      [at('a', '10:00:00'), at('b', '10:03:00'), at('c', '10:06:00')],
      ['a', 'c'],
    ],
    ['no messages', [paging], []],
  ])('%s', (_n, rows, ids) => {
    expect([...computeShowTimeMsgIds(rows)]).toEqual(ids);
  });
});
