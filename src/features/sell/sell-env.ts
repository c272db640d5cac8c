// What the sell tools reach outside their folder: the shop logged in to (its app id is the key of
// every per-shop cache here), its business type, the wall clock, the red dots, the opener of jump
// descriptors and the half screen of an operation's guide. Tests replace single parts.
import { createElement } from 'react';
import { createEnv } from '../../base';
import { CoreEnv, RedDotProvider } from '../../core';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { Sell_Festival_BizDecorateInfo, Sell_GuideInfo } from '../../gen/vendra_sell/vendra_sell_pb';
import {
  copy,
  type OpenVendraOptions,
  open,
  miniprogram,
  RuvoHalfScreenButtonGroup,
  RuvoToastMaker,
  ruvo_half_screen,
  TavroRouter,
} from '../../shell';

export const SellEnv = createEnv(() => ({
  currentAppId: (): string => CoreEnv.login.currentBizLoginAppId(),
  currentBizType: (): number => CoreEnv.login.currentBizType(),
  now: (): number => Date.now(),
  removeRedDot: (key: string): Promise<void> => RedDotProvider.shared.removeReddot(key),
  openVendra: (info: VendraJumpInfo, options: OpenVendraOptions = {}): Promise<boolean> =>
    open.openVendra(info, options),
  /** The loading overlay with `text` while `action` runs. */
  withLoading: async <T>(text: string, action: () => Promise<T>): Promise<T> => {
    RuvoToastMaker.showLoading(text);
    try {
      return await action();
    } finally {
      RuvoToastMaker.hideLoading();
    }
  },
  showError: (text: string): void => RuvoToastMaker.showError(text),
  launchMiniProgram: (path: string, appId: string): Promise<unknown> =>
    miniprogram.launchMiniProgram(path, { appId }),
  openPage: (route: string, args?: unknown): Promise<unknown> =>
    TavroRouter.openPage(route, { arguments: args }),
  /** The festival's shop decorations, offered for copying (the dialog loads with its first use). */
  showDecorateDialog: (info: Sell_Festival_BizDecorateInfo): void =>
    void import('./views/biz-decorate-dialog').then((m) => m.showBizDecorateDialog(info)),
  /** The guide of an operation: its title, its link as text, "复制链接" and "我知道了". */
  showOperationGuide: (guide: Sell_GuideInfo): Promise<void> =>
    ruvo_half_screen.RuvoHalfScreen.showDialogLike({
      title: guide.title,
      content: guide.path,
      closeable: true,
      buttonGroup: createElement(RuvoHalfScreenButtonGroup, {
        primaryText: '我知道了',
        secondaryText: '复制链接',
        onSecondary: () => void copy.copyTextWithToast(guide.path),
      }),
    }),
}));
