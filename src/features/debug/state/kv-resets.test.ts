import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxHost, memoryKvBackend } from '../../../../sandbox/host';
import { createSandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { eVendraQormKVKey, QormKV } from '../../../core';
import { type CoreTestEnv, installCoreHostEnv } from '../../../core/testing/harness';
import { type KvReset, resetKvRecord } from './kv-resets';

let t: CoreTestEnv;

beforeEach(() => {
  const host = createSandboxHost({
    link: inProcessLink(createSandboxServer()),
    kv: memoryKvBackend(),
    emojiResLoader: null,
  });
  t = installCoreHostEnv(host);
});

type Read = (kv: QormKV) => unknown;
type Write = (kv: QormKV) => void;

/** Each record: how the app marks it "seen", how to read it, and the value a reset must leave. */
const RECORDS: ReadonlyArray<readonly [KvReset, Write, Read, unknown]> = [
  [
    'b2bCallingCardTips',
    (kv) => kv.setBool(eVendraQormKVKey.b2b_calling_card_tips, true),
    (kv) => kv.getBool(eVendraQormKVKey.b2b_calling_card_tips),
    false,
  ],
  [
    'kfUnpaidOrderTipsCnt',
    (kv) => kv.setInt(eVendraQormKVKey.kf_unpaidOrderTipsCnt, 3n),
    (kv) => kv.getInt(eVendraQormKVKey.kf_unpaidOrderTipsCnt, 9n),
    0n,
  ],
  [
    'kfUnpaidOrderHidden',
    (kv) => kv.setString(eVendraQormKVKey.kf_unpaidOrder_isHiddenInRoomArea, '["o1"]'),
    (kv) => kv.getString(eVendraQormKVKey.kf_unpaidOrder_isHiddenInRoomArea, 'unset'),
    '',
  ],
  [
    'kfGuideBubbleShowState',
    (kv) => kv.setString(eVendraQormKVKey.kf_guideBubbleShowState, '{"fav":2}'),
    (kv) => kv.getString(eVendraQormKVKey.kf_guideBubbleShowState, 'unset'),
    '',
  ],
  [
    'kfStarGuideClosed',
    (kv) => kv.setBool(eVendraQormKVKey.kf_starGuideClosed, true),
    (kv) => kv.getBool(eVendraQormKVKey.kf_starGuideClosed),
    false,
  ],
  [
    'kfClickNotUseAI',
    (kv) => kv.setBool(eVendraQormKVKey.kf_clickNotUseAI, true),
    (kv) => kv.getBool(eVendraQormKVKey.kf_clickNotUseAI),
    false,
  ],
  [
    'kfAiBannerCloseTimestamp',
    (kv) => kv.setInt(eVendraQormKVKey.kf_ai_banner_close_timestamp, 1766900000000n),
    (kv) => kv.getInt(eVendraQormKVKey.kf_ai_banner_close_timestamp, 9n),
    0n,
  ],
];

describe('resetKvRecord', () => {
  it.each(RECORDS)('%s is reset in the logged-in shop only', (which, mark, read, cleared) => {
    t.login.loginShop('wxshopA');
    const a = QormKV.current;
    mark(a);
    t.login.appId = 'wxshopB';
    const b = QormKV.current;
    mark(b);
    const before = read(b);
    t.login.appId = 'wxshopA';

    resetKvRecord(which);

    expect(read(a)).toEqual(cleared);
    expect(read(b)).toEqual(before);
    expect(read(b)).not.toEqual(cleared);
  });

  it('without a shop the write goes to the app-wide store, with the warning', () => {
    RECORDS[0]![1](QormKV.global);
    resetKvRecord('b2bCallingCardTips');
    expect(QormKV.global.getBool(eVendraQormKVKey.b2b_calling_card_tips)).toBe(false);
    expect(t.logs()).toContain('qormkv|no login shop');
  });
});
