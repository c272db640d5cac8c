// The demo account: one user with a store shop, a talent account and one legacy short-video shop,
// the shop sessions handed out, and the switches tests and debug pages use to script failures.
import { kfDemoAvatar } from './kf/avatars';
import { KF_SECOND_STORE } from './kf/rooms';
import { SANDBOX_ZUVO_UIN_TEXT } from './login-settings';

export interface DemoAccount {
  appid: string;
  nickname: string;
  /** Empty for the store: the shop list shows its account's picture, which the account pages change. */
  headimgurl: string;
  /** 1 shop, 2 legacy short-video shop, 4 talent. */
  appFlag: bigint;
  /** 1 shop, 8 talent. */
  bizType: number;
  /** 0: the shop is still being opened. */
  openstoreStatus: number;
  shopType: number;
  shopUnreadNum: number;
  jobnameList: string[];
}

export interface DemoLoginSlice {
  /** The user's id, also the shop list's report key (beyond 2^53 on purpose). */
  uin: bigint;
  accounts: DemoAccount[];
  canOpenStore: boolean;
  /** Answer the list in the legacy form (only `bizlist` and `reeloBizlist`). */
  legacyListForm: boolean;
  /** The shop logged in on the server side, or empty. */
  loggedInAppId: string;
  /** Business codes for the next shop logins, first first (120002, 120008, ...). */
  nextBizLoginFailures: Array<{ code: number; msg?: string }>;
  /** The next biz-list call fails with this code. */
  nextBizListFailures: number[];
  /** The next exchange of a QR authorisation code gives no buffer. */
  nextCodeExchangeFails: number;
  /** User actions received (1 auto login of all, 2 logout of all). */
  userActions: number[];
  bizLogins: Array<{ appid: string; bizType: number }>;
  bizLogouts: Array<{ appid: string; bizType: number }>;
  sessionSeq: number;
}

export const DEMO_SHOP_APPID = 'wxdemoshop00001';
export const DEMO_TALENT_APPID = 'wxdemotalent0001';
export const DEMO_LEGACY_APPID = 'wxdemoreelo00001';

const account = (a: Partial<DemoAccount> & Pick<DemoAccount, 'appid' | 'nickname'>): DemoAccount => ({
  headimgurl: '',
  appFlag: 1n,
  bizType: 1,
  openstoreStatus: 1,
  shopType: 1,
  shopUnreadNum: 0,
  jobnameList: ['超级管理员'],
  ...a,
});

export function demoAccounts(): DemoAccount[] {
  return [
    account({ appid: DEMO_SHOP_APPID, nickname: '示例小店', shopUnreadNum: 1 }),
    account({
      appid: DEMO_TALENT_APPID,
      nickname: '示例带货者',
      headimgurl: kfDemoAvatar('示例带货者'),
      appFlag: 4n,
      bizType: 8,
      shopType: 0,
    }),
    account({
      appid: DEMO_LEGACY_APPID,
      nickname: '示例视频号小店',
      headimgurl: kfDemoAvatar('示例视频号小店'),
      appFlag: 2n,
    }),
  ];
}

/** Adds the second store (a copy of the first under its own id, name and picture), as `npm start` does. */
export function addSecondStore(accounts: DemoAccount[]): void {
  const [first] = accounts;
  if (first) accounts.push({ ...first, ...KF_SECOND_STORE });
}

export function createLoginSlice(): DemoLoginSlice {
  return {
    uin: BigInt(SANDBOX_ZUVO_UIN_TEXT),
    accounts: demoAccounts(),
    canOpenStore: true,
    legacyListForm: false,
    loggedInAppId: '',
    nextBizLoginFailures: [],
    nextBizListFailures: [],
    nextCodeExchangeFails: 0,
    userActions: [],
    bizLogins: [],
    bizLogouts: [],
    sessionSeq: 0,
  };
}
