// The two dialogs of the mini-program launcher, above all pages.
import { Mivolog } from '../../bridge';
import { RuvoDialog, RuvoDialogButton } from '../../ui-kit';
import { RootNavigatorManager } from '../router';
import { resolveOverlayContext } from '../ui';

export const MiniProgramDialogs = {
  // Returns at once without waiting for the dialog. The caller learns only of the primary button,
  // through onOpen; cancelling writes a log line and nothing else.
  confirmOpenInMessenger(onOpen: () => void): void {
    void RuvoDialog.showModal(
      [
        <RuvoDialogButton
          key="c"
          text="取消"
          type="normal"
          onTap={() => Mivolog.i('launchMiniProgram', 'cancel')}
        />,
        <RuvoDialogButton key="o" text="打开Tellavo" type="primary" onTap={onOpen} />,
      ],
      resolveOverlayContext(null),
      '即将跳转至Tellavo，是否继续？',
    );
  },
  scanVersionNotice(): void {
    // Without a current root navigator the notice is skipped silently instead of being queued for
    // later.
    if (!RootNavigatorManager.shared.current) return;
    void RuvoDialog.showModal(
      [<RuvoDialogButton key="k" text="知道了" type="normal" />],
      resolveOverlayContext(null),
      '小程序版本提示',
      { desc: '刚刚扫码打开的是Tellavo内 A 端小程序\n从其他入口进入时可能不是刚才的版本' },
    );
  },
};
