/*
 * Checks how the account records are built from decoded server replies: which keys may be absent
 * and what replaces them, which ones must throw, and how raw values turn into flags. The AcctInfo
 * cases vary one valid item, while the other records are fed small literals.
 */
import { describe, expect, it } from 'vitest';
import { AccountAttr, AcctCardInfo, AcctInfo, Gray, KfTransferInfo, RoomSessionResp } from './acct';

/**
 * A valid item with a non-zero heartbeat, so its own status and limit count. Overrides come last;
 * setting a key to undefined stands for an absent one.
 */
const item = (f: Record<string, unknown>) => ({
  status: '2',
  max_auto_reception_num: 10,
  account_head_url: 'h',
  open_account: 'acc',
  heart_time: 1700000000,
  ...f,
});

describe('AcctInfo', () => {
  // Each row changes only what it names and lists only the fields it affects. The first two rows
  // show that without a heartbeat the item's status 2 and limit 10 give way to 1 and 50.
  it.each<[string, Record<string, unknown>, Partial<AcctInfo>]>([
    ['no heartbeat: status 1 and limit 50', { heart_time: 0 }, { kfStatus: 1, maxKfNum: 50 }],
    ['absent heartbeat', { heart_time: undefined }, { kfStatus: 1, maxKfNum: 50 }],
    ['a status that is no number', { status: 'busy' }, { kfStatus: 0, maxKfNum: 10 }],
    ['no remark or nick name', {}, { kfName: 'Tellavo用户' }],
    ['a remark wins', { remark: '小王', nick_name: 'wang' }, { kfName: '小王' }],
    ['a manager', { authority_id_list: [12, 53] }, { isManager: true }],
    ['no manager', { authority_id_list: [5] }, { isManager: false }],
    ['ignore accept', { ignore_accept: 1 }, { ignoreAccept: true }],
  ])('%s', (_n, f, want) => {
    expect(AcctInfo.fromJson(item(f), 'o1')).toMatchObject({ kfOpenid: 'o1', ...want });
  });

  it('the status and the openid are also read as status and currentKfOpenid', () => {
    const a = AcctInfo.fromJson(item({ status: '2', heart_time: 5 }), 'o9');
    expect([a.status, a.currentKfOpenid]).toEqual([a.kfStatus, 'o9']);
    expect([AcctInfo.orElse().status, AcctInfo.orElse().currentKfOpenid]).toEqual([-1, '']);
  });

  it('a missing required key fails', () => {
    expect(() => AcctInfo.fromJson(item({ open_account: undefined }), '')).toThrow();
    // The status must arrive as text: the number 2 is refused, although "2" is accepted.
    expect(() => AcctInfo.fromJson(item({ status: 2 }), '')).toThrow();
    expect(AcctInfo.orElse()).toMatchObject({ kfStatus: -1, maxKfNum: 50, isManager: false });
  });
});

describe('the other account records', () => {
  it('card, attributes, gray switches, transfer targets and sessions', () => {
    const card = AcctCardInfo.fromJson({
      headImgUrl: 'l',
      shopWindowProfileName: 'n',
      shopIcon: {
        iconRWords: 'w',
        iconTopSimplifyUrl: 'u',
        iconTopSimplifyWidth: '32',
        iconTopSimplifyHeight: 16,
      },
    });
    expect(card).toMatchObject({
      shopLogo: 'l',
      shopName: 'n',
      profileTail: 'w',
      topIcon: { url: 'u', width: 32, height: 16 },
    });
    expect(AccountAttr.fromJson({ kv_version: '7', session_timeout_sec: 60 })).toMatchObject({
      kvVersion: 7,
      sessionTimeoutSec: 60,
      receptionStrategy: 0,
    });
    // The repeated key checks that the later entry wins, giving 2 rather than 1.
    const gray = Gray.fromJson([
      { key: 'reception_mode_switch', type: 1 },
      { key: 'reception_mode_switch', type: 2 },
      { key: 'accept_mode_switch', type: 3 },
    ]);
    expect([gray.receptionModeSwitch, gray.acceptModeSwitch]).toEqual([2, 3]);
    // Only this switch insists on a type.
    expect(() => Gray.fromJson([{ key: 'accept_mode_switch' }])).toThrow();
    expect(KfTransferInfo.fromJson({ remark: '', nick_name: 'n', head_url: 'h', openid: 'o' }).nickName).toBe(
      'n',
    );
    // A non-empty remark hides the nick name; the empty one above lets it through.
    expect(
      KfTransferInfo.fromJson({ remark: 'r', nick_name: 'n', head_url: 'h', openid: 'o' }).nickName,
    ).toBe('r');
    // An empty reply must not allow a transfer: the missing value becomes −1, and only 0 allows
    // it.
    expect(RoomSessionResp.fromJson({})).toMatchObject({
      status: -1,
      sessionCloseSource: 0,
      kfOpenid: '',
      canTransfer: -1,
      allowsTransfer: false,
    });
  });
});
