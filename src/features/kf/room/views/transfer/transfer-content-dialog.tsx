// The sheet in which the staff leaves a message for the colleague who receives the session and
// performs the transfer ("转接"). A second tap while a transfer runs does nothing.
import { useState } from 'react';
import { type ShellOverlayContext, ruvo_half_screen } from '../../../../../shell';
import { RuvoImage, useRuvoNavigator, useRuvoRoute, useShown } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KfCommonEnv } from '../../../views/common/common-env';
import { kfAssetUrl } from '../../../views/common/kf-assets';
import { KfIcon } from '../../../views/common/kf-icon';
import { staffAvatar, staffDisplayName, TRANSFER_MESSAGE_MAX, transferRemark } from './transfer-rules';
import styles from './transfer.module.css';
import { currentKfChat, type KfChatSession } from '../../../state';
import { useKfChat } from '../../../views/kf-chat-scope';

export interface KfTransferContentDialogProps {
  receiverName: string;
  receiverHeadImg: string;
  receiverOpenid: string;
  roomId: string;
}

/** The transfer of one sheet: one request at a time; the sheet's result only while it is shown. */
export class TransferConfirm {
  isTransferring = false;
  constructor(
    private readonly _p: KfTransferContentDialogProps,
    private readonly _shown: () => boolean,
    private readonly _close: (result: boolean) => void,
    // The sheet's own desk, taken when it opens: a sheet left open over a shop switch transfers
    // the room it was opened for, never through the next shop's desk.
    private readonly _desk: KfChatSession = currentKfChat(),
  ) {}

  async confirm(message: string): Promise<void> {
    if (this.isTransferring) return;
    this.isTransferring = true;
    const { receiverName, receiverOpenid, roomId } = this._p;
    let ok = false;
    try {
      ok = await this._desk.rooms.transferSession(
        transferRemark(message),
        receiverName,
        receiverOpenid,
        roomId,
      );
    } finally {
      this.isTransferring = false;
    }
    if (!ok || !this._shown()) return;
    KfCommonEnv.parts.report('a13', 302, 3021, { openid: receiverOpenid });
    KfEventBus.instance.emit(KfEventBusType.onScrollMsgBottom, { from: 'onTransferRoom' });
    KfEventBus.instance.emit(KfEventBusType.onTransferSessionDone);
    this._close(true);
  }
}

export function KfTransferContentDialog(p: KfTransferContentDialogProps) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const shown = useShown();
  const desk = useKfChat();
  const close = (result: boolean) => (route ? navigator.popRoute(route, result) : navigator.pop(result));
  const [confirm] = useState(() => new TransferConfirm(p, () => shown.current, close, desk));
  const [text, setText] = useState('');
  const avatar = staffAvatar(p.receiverHeadImg);
  return (
    <div className={styles.sheet} data-testid="kf-transfer-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close(false)}>
          <KfIcon src="assets/images/kf/xmark.svg" width={24} />
        </button>
        <div className={styles.title}>填写留言</div>
        <button
          type="button"
          className={styles.transfer}
          aria-label="转接"
          data-testid="kf-transfer-confirm"
          onClick={() => void confirm.confirm(text)}
        >
          <span className={styles.transferButton}>转接</span>
        </button>
      </div>
      <div className={styles.receiver}>
        {avatar.network ? (
          <RuvoImage src={avatar.src} isNetwork width={24} height={24} />
        ) : (
          <img src={kfAssetUrl(avatar.src)} alt="" width={24} height={24} data-kf-default-avatar="" />
        )}
        <span className={styles.receiverName}>{staffDisplayName(p.receiverName)}</span>
      </div>
      <textarea
        className={styles.message}
        rows={3}
        maxLength={TRANSFER_MESSAGE_MAX}
        placeholder="轻触留言（选填）"
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, TRANSFER_MESSAGE_MAX))}
        data-testid="kf-transfer-message"
      />
      <div className={styles.bottom} />
    </div>
  );
}

export const inputContentDialog = {
  /** True after a successful transfer, false from the close area, undefined when dismissed. */
  handleTransferContentDialogShow(
    context: ShellOverlayContext | undefined,
    receiverHeadImg: string,
    receiverName: string,
    receiverOpenid: string,
    roomId: string,
  ): Promise<boolean | undefined> {
    return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<boolean>(
      () => (
        <KfTransferContentDialog
          receiverName={receiverName}
          receiverHeadImg={receiverHeadImg}
          receiverOpenid={receiverOpenid}
          roomId={roomId}
        />
      ),
      // Not draggable: a pull on the message field scrolls it rather than taking the sheet down.
      {
        context,
        shape: '12px 12px 0 0',
        isScrollControlled: true,
        enableDrag: false,
        label: '填写留言',
      },
    );
  },
};
