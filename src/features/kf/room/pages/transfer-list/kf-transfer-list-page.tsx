// "kf/kfTransferListPage": the colleagues a session can be handed to, pages of 20 through the shared
// `KfTransferDialogProvider`. A tap opens the message sheet; a transfer closes this page.
import { useLayoutEffect, useRef, useState } from 'react';
import { Mivolog } from '../../../../../bridge';
import { useListenable } from '../../../../../core';
import { RuvoCircularProgressIndicator, RuvoContextRoot, RuvoImage, RuvoPage } from '../../../../../ui-kit';
import { type KfTransferInfo, KfPageStatus } from '../../../model';
import { KfCommonEnv, KfIcon, KfPageStatusWidget, kfAssetUrl, useMountedRef } from '../../../views/common';
import { inputContentDialog, staffAvatar, staffDisplayName } from '../../views/transfer';
import { roomIdArg } from '../room-id-arg';
import styles from './transfer-list.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

/** How close to the end a scroll asks for the next page. */
export const TRANSFER_LOAD_DISTANCE = 112;

/** The room id of the page's map argument (a record or a Map); "" for anything else. */
export const transferListRoomId = roomIdArg;

/**
 * One colleague's row. The drawn name goes through the display-name fallback, while the button's
 * label uses the nickname as it came. The openid marks the row in the page.
 */
function TransferKfItem({ info, onTap }: { info: KfTransferInfo; onTap: () => void }) {
  // A network avatar keeps its own address; otherwise the result is a bundled asset path, which
  // still has to go through `kfAssetUrl`.
  const avatar = staffAvatar(info.headUrl);
  return (
    <button
      type="button"
      className={styles.row}
      aria-label={`选择 ${info.nickName}`}
      onClick={onTap}
      data-kf-transfer-row={info.openid}
    >
      {avatar.network ? (
        <RuvoImage src={avatar.src} isNetwork width={32} height={32} />
      ) : (
        <img src={kfAssetUrl(avatar.src)} alt="" width={32} height={32} data-kf-default-avatar="" />
      )}
      <span className={styles.name}>{staffDisplayName(info.nickName)}</span>
      <KfIcon
        src="assets/icons/message/arrow_right_regular.svg"
        width={12}
        height={24}
        color="rgba(0,0,0,0.3)"
      />
    </button>
  );
}

/**
 * Draws what the desk's shared transfer provider holds. Loads and their results live in that
 * provider; the page keeps just its room id, its mounted flag and the list element, and is drawn
 * again when the provider notifies.
 */
export function KfTransferListPage({ arguments: args }: { arguments: unknown }) {
  const desk = useKfChat();
  const provider = useListenable(desk.transferDialog);
  // Read once at mount by the state initialiser, so the room being handed over stays the same even
  // if the arguments object changes later.
  const [roomId] = useState(() => transferListRoomId(args));
  const mounted = useMountedRef();
  const list = useRef<HTMLDivElement>(null);
  // Before the first paint: the page opens on its spinner, not on "暂无转接列表".
  useLayoutEffect(() => {
    // An empty room id is logged, not refused: the list still loads, and a tap passes "" on to the
    // sheet.
    if (roomId === '') Mivolog.i('KfTransferListPage', 'arguments 未带 roomId，转接将不可用');
    void desk.transferDialog.getTransferKfList({ isFirstLoaded: true });
  }, [roomId, desk]);
  const onScroll = () => {
    const el = list.current;
    // The list element exists only in the last of the branches below.
    if (!el) return;
    // A list 1000 high in a 600 high view asks from scrollTop 288 on (1000 - 600 - 112). Further
    // scroll events beyond that point ask again, so repeats are left to the provider.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - TRANSFER_LOAD_DISTANCE)
      void desk.transferDialog.getTransferKfList();
  };
  const onTap = async (info: KfTransferInfo) => {
    const done = await inputContentDialog.handleTransferContentDialogShow(
      undefined,
      info.headUrl,
      info.nickName,
      info.openid,
      roomId,
    );
    // The page may be gone by the time the sheet settles; closing then could hit whatever page is
    // on top. False and undefined are not transfers and leave it open.
    if (mounted.current && done === true) KfCommonEnv.parts.closePage();
  };
  let body: React.ReactNode;
  // The order of the branches matters: loading wins over everything, and the error view needs an
  // empty list, so rows already loaded stay on screen when a later page fails.
  if (provider.isShowLoading)
    body = (
      <div className={styles.centre}>
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  else if (provider.transferList.length === 0 && provider.firstPageFailed)
    body = (
      <KfPageStatusWidget
        status={KfPageStatus.error}
        onRetry={() => void desk.transferDialog.getTransferKfList({ isFirstLoaded: true })}
      />
    );
  else if (provider.transferList.length === 0) body = <div className={styles.centre}>暂无转接列表</div>;
  else
    body = (
      <div ref={list} className={styles.list} onScroll={onScroll} data-testid="kf-transfer-list">
        {provider.transferList.map((info) => (
          <TransferKfItem key={info.openid} info={info} onTap={() => void onTap(info)} />
        ))}
        <div className={styles.tail} />
      </div>
    );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="选择转接客服" testId="kf-transfer-list-page" body={body} />
    </RuvoContextRoot>
  );
}
