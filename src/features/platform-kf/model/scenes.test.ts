/*
 * Checks the lookups of the chat's small vocabulary and the delivery rules of its event bus. The
 * table cases feed a raw number, or a pair of numbers, and compare the resolved name, code or
 * toast, fallbacks included. The business type reaches the getters through the model environment,
 * so those cases install a replacement before reading them. The bus cases start from a new bus
 * each time, so no listener carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformKfModelEnv } from './env';
import {
  PlatformKfEventBusClass,
  PlatformKfEventBusType,
  PlatformKfIdentity,
  PlatformKfPlatformType,
  PlatformKfTmplCardDisabledToast,
  PlatformKfZeqaTradeScene,
} from './scenes';

describe('entry scenes, identities and platform types', () => {
  // The lookup compares with ===, so the text '100' misses growthCenter and, like the unused
  // number 4, falls back to the platform entry.
  it.each([
    [0, 'tellavoappPlatform', 'AppStorePage'],
    [2, 'tellavoappProductAuditFail', 'app_product_audit_fail'],
    [100, 'growthCenter', 'app_growth_center'],
    [102, 'talentDeleteAccount', 'app_delete_account_page'],
    [4, 'tellavoappPlatform', 'AppStorePage'],
    ['100', 'tellavoappPlatform', 'AppStorePage'],
  ])('fromValue(%j)', (value, name, eckf) => {
    const s = PlatformKfZeqaTradeScene.fromValue(value);
    expect([s.name, s.eckfScene]).toEqual([name, eckf]);
  });

  it.each([
    [8, 3, 3],
    [1, 2, 0],
    [0, 2, 0],
  ])('business type %i: identity %i, platform type %i', (bizType, identity, platform) => {
    PlatformKfModelEnv.install({ currentBizType: () => bizType });
    expect([PlatformKfIdentity.current, PlatformKfPlatformType.current]).toEqual([identity, platform]);
  });
});

describe('the event bus', () => {
  let bus: PlatformKfEventBusClass;
  beforeEach(() => {
    bus = new PlatformKfEventBusClass();
  });

  it('calls the listeners of a type in order; off removes one; a type without listeners does nothing', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.on(PlatformKfEventBusType.onScrollMsgBottom, a);
    bus.on(PlatformKfEventBusType.onScrollMsgBottom, b);
    bus.emit(PlatformKfEventBusType.onScrollMsgBottom);
    bus.off(PlatformKfEventBusType.onScrollMsgBottom, a);
    // No list exists for this type yet, so the call returns early and leaves the other type's
    // listeners alone.
    bus.off(PlatformKfEventBusType.onFullScreenTap, a);
    bus.emit(PlatformKfEventBusType.onScrollMsgBottom);
    bus.emit(PlatformKfEventBusType.onSetReference);
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a listener that leaves during an emit does not skip the next one', () => {
    const second = vi.fn();
    // The emit walks a copy of the list. On the live list this removal would move `second` into
    // the slot already passed, and it would be skipped.
    const first = () => bus.off(PlatformKfEventBusType.onSetReference, first);
    bus.on(PlatformKfEventBusType.onSetReference, first);
    bus.on(PlatformKfEventBusType.onSetReference, second);
    bus.emit(PlatformKfEventBusType.onSetReference);
    expect(second).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount(PlatformKfEventBusType.onSetReference)).toBe(1);
  });
});

describe('toasts of disabled template-card actions', () => {
  // The pair is tried before the disabled type alone: (15, 2) has its own text, (16, 2) gets the
  // general text for 2, and 9 or 0 reach the default.
  it.each([
    [14, 2, '你已选择其他审核单'],
    [17, 2, '你已选择其他审核单'],
    [15, 2, '你已申请复核'],
    [15, 3, '会话已结束'],
    [16, 2, '操作已失效'],
    [1, 1, '暂不可操作'],
    [1, 4, '操作已过期'],
    [1, 9, '你已操作'],
    [14, 0, '你已操作'],
  ])('get(%i, %i)', (action, disabled, text) => {
    expect(PlatformKfTmplCardDisabledToast.get(action, disabled)).toBe(text);
  });
});
