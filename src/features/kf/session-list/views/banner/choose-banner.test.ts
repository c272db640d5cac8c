/*
 * Checks the banner choice and the notification wording as plain functions, without drawing
 * anything. Each row of the first table overrides a few fields of one quiet baseline, so a row
 * names only the inputs that matter to it. Rows that make two banners due at once pin the order of
 * the checks in chooseBanner.
 */
import { describe, expect, it } from 'vitest';
import { type BannerInputs, chooseBanner, notiBannerText } from './choose-banner';

/**
 * Permission, switch and network are true here because their false values raise a banner. With the
 * other fields false, chooseBanner falls through to 'starGuide'.
 */
const none: BannerInputs = {
  isApiMode: false,
  isShowSvrNotice: false,
  isSvrNoticeClosedToday: false,
  isNotiBannerClosed: false,
  isGranted: true,
  kfMessage: true,
  isManager: false,
  isAiOpened: false,
  shouldShowAiOpenBanner: false,
  online: true,
};

describe('chooseBanner', () => {
  it.each<[string, Partial<BannerInputs>, ReturnType<typeof chooseBanner>]>([
    ['nothing applies: the star guide slot', {}, 'starGuide'],
    ['API mode wins over an open notice', { isApiMode: true, isShowSvrNotice: true }, 'api'],
    ['the server notice', { isShowSvrNotice: true }, 'svrNotice'],
    [
      'the notice closed today gives way',
      { isShowSvrNotice: true, isSvrNoticeClosedToday: true },
      'starGuide',
    ],
    ['permission denied', { isGranted: false }, 'noti'],
    ['switch 1 off', { kfMessage: false }, 'noti'],
    ['the notification banner closed', { isGranted: false, isNotiBannerClosed: true }, 'starGuide'],
    ['a manager with AI off is invited', { isManager: true, shouldShowAiOpenBanner: true }, 'aiOpen'],
    ['a non-manager is not', { shouldShowAiOpenBanner: true }, 'starGuide'],
    ['AI already on', { isManager: true, shouldShowAiOpenBanner: true, isAiOpened: true }, 'starGuide'],
    ['offline', { online: false }, 'network'],
    ['the notification banner outranks the network', { online: false, kfMessage: false }, 'noti'],
    [
      'the AI invitation outranks the network',
      { online: false, isManager: true, shouldShowAiOpenBanner: true },
      'aiOpen',
    ],
  ])('%s', (_name, inputs, kind) => {
    // The row is spread last so that its fields win. With online and kfMessage both false,
    // showNotiBanner is already true, so 'noti' is returned before the network is looked at.
    expect(chooseBanner({ ...none, ...inputs })).toBe(kind);
  });

  it.each([
    [true, '未开启客服消息通知，可能错过用户咨询。'],
    [false, '未开启通知权限，可能错过用户咨询。'],
  ])('the notification text with permission %s', (granted, text) => {
    expect(notiBannerText(granted)).toBe(text);
  });
});
