import { beforeEach, describe, expect, it } from 'vitest';
import {
  type OrderActionLayout,
  order_action_layout,
  orderConstant,
  TALENT_DEFAULT_ORDER_LAYOUT,
} from './order';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';

let env: KfModelTestEnv;
beforeEach(() => {
  env = installKfModelTestEnv();
});

const layout = (...keys: string[]): OrderActionLayout =>
  order_action_layout.fromJson({ actions: keys.map((actionKey) => ({ actionKey, text: actionKey })) });

describe('normalizeOrderActionLayout', () => {
  it.each([
    ['absent', undefined, undefined, []],
    ['no actions', layout(), undefined, ['w actions empty, fallback to legacy']],
    [
      'unknown and duplicate keys dropped, first kept',
      layout('sendOrder', 'foo', 'sendOrder', 'viewExpress'),
      ['sendOrder', 'viewExpress'],
      ['i drop unknown key: foo', 'w duplicate actionKey: sendOrder, keep first only'],
    ],
    ['empty keys skipped silently', layout('', 'sendOrder'), ['sendOrder'], []],
    [
      'all filtered',
      layout('foo', ''),
      undefined,
      ['i drop unknown key: foo', 'w all actions filtered out, fallback to legacy'],
    ],
    ['no sendOrder', layout('viewExpress'), undefined, ['w SendOrder missing, fallback to legacy']],
  ])('%s', (_n, input, keys, lines) => {
    const got = order_action_layout.normalizeOrderActionLayout(input);
    expect(got?.actions.map((a) => a.actionKey)).toEqual(keys);
    expect(
      env.logs.filter((l) => l.tag === 'normalizeOrderActionLayout').map((l) => `${l.level} ${l.message}`),
    ).toEqual(lines);
  });

  it('keeps the talent default layout', () => {
    expect(order_action_layout.normalizeOrderActionLayout(TALENT_DEFAULT_ORDER_LAYOUT)).toEqual(
      TALENT_DEFAULT_ORDER_LAYOUT,
    );
  });

  it('defaults item keys and fails on an action that is not an object', () => {
    expect(order_action_layout.itemFromJson({ enabled: 'no' })).toEqual({
      actionKey: '',
      text: '',
      overflowText: '',
      enabled: true,
    });
    expect(() => order_action_layout.fromJson({ actions: ['sendOrder'] })).toThrow();
  });
});

describe('orderConstant', () => {
  it.each([
    ['text 7', '7', '48小时'],
    ['number 7', 7, '48小时'],
    ['first', 1, '4小时'],
    ['last', 19, '45天'],
    ['past the table', 20, undefined],
    ['zero', 0, undefined],
    ['not a number', 'x', undefined],
    ['absent', undefined, undefined],
  ])('send time %s', (_n, v, want) => expect(orderConstant.getSendTime(v)).toBe(want));

  it.each([
    [10, true],
    [11, true],
    [20, false],
  ])('gift order type %s', (t, want) => expect(orderConstant.isGiftOrderType(t)).toBe(want));
});
