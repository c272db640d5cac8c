/*
 * Pins the exact JSON text of a send request and the key order of a prepared body, and checks that
 * the body is detached from its caller's product list.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../../../base';
import { diversityBody, sendRequest } from './send-bodies';

/**
 * Kept without braces so a case can append its flags. Comparing texts also catches a changed key
 * order, which toEqual on objects would let pass.
 */
const base = '"room_id":"r1","msg_type":1,"extra_info":"x","msg_content":"c"';

describe('send requests built in one place', () => {
  it.each([
    ['no flags', {}, `{${base}}`],
    [
      'flags at their defaults write nothing',
      { isFastReply: false, replyType: 0, templateId: 0, replyMsgId: '' },
      `{${base}}`,
    ],
    [
      'every flag, in the server order',
      { isFastReply: true, replyType: 13, templateId: 5, replyMsgId: '9' },
      `{${base},"is_fast_reply":true,"reply_type":13,"template_id":5,"reply_msg_id":"9"}`,
    ],
  ])('%s', (_, flags, json) => {
    expect(toJsonText(sendRequest('r1', 1, 'x', 'c', flags))).toBe(json);
  });

  it('a prepared body copies its products, so a later change of the caller’s list is not posted', () => {
    const products = [{ product_id: 'p', sku_id: 's' }];
    const body = diversityBody({
      roomId: 'r1',
      extraInfo: 'x',
      imvortaMsgId: 'c1',
      msgType: 38,
      content: '{}',
      productList: products,
    });
    // This swaps the element in the caller's array; the body still holds p and s because it mapped
    // the list into a new array.
    products[0] = { product_id: 'q', sku_id: 't' };
    expect(body.product_list).toEqual([{ product_id: 'p', sku_id: 's' }]);
    // An empty list leaves product_list out altogether.
    expect(
      Object.keys(
        diversityBody({
          roomId: 'r1',
          extraInfo: 'x',
          imvortaMsgId: 'c1',
          msgType: 20,
          content: '{}',
          productList: [],
        }),
      ),
    ).toEqual([
      'room_id',
      'extra_info',
      'send_tools',
      'send_source',
      'imvorta_msg_id',
      'msg_type',
      'msg_content',
    ]);
  });
});
