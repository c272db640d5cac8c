// Which banner the strip over the session list shows: the first of API mode, the server notice,
// notifications off, the AI-open invitation (managers of shops whose AI reception is off) and the
// network warning; else the star-label guide's slot.

export type BannerKind = 'api' | 'svrNotice' | 'noti' | 'aiOpen' | 'network' | 'starGuide';

export interface BannerInputs {
  isApiMode: boolean;
  isShowSvrNotice: boolean;
  isSvrNoticeClosedToday: boolean;
  isNotiBannerClosed: boolean;
  isGranted: boolean;
  kfMessage: boolean;
  isManager: boolean;
  isAiOpened: boolean;
  shouldShowAiOpenBanner: boolean;
  online: boolean;
}

/** The notification banner is due: not closed, and the permission or the switch is off. */
export function showNotiBanner(
  i: Pick<BannerInputs, 'isNotiBannerClosed' | 'isGranted' | 'kfMessage'>,
): boolean {
  if (i.isNotiBannerClosed) return false;
  return !i.isGranted || !i.kfMessage;
}

export function chooseBanner(i: BannerInputs): BannerKind {
  if (i.isApiMode) return 'api';
  if (i.isShowSvrNotice && !i.isSvrNoticeClosedToday) return 'svrNotice';
  if (showNotiBanner(i)) return 'noti';
  if (i.isManager && !i.isAiOpened && i.shouldShowAiOpenBanner) return 'aiOpen';
  if (!i.online) return 'network';
  return 'starGuide';
}

export function notiBannerText(isGranted: boolean): string {
  return isGranted ? '未开启客服消息通知，可能错过用户咨询。' : '未开启通知权限，可能错过用户咨询。';
}
