// "kf/kfSessionDetailPage": the read-only chat record of a buyer received by a colleague, opened
// from the room's accept-status bar. Paging and refresh live in `SessionRecordModel`.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ChatRoomDayScope } from '../../../../chat-comm';
import { miniprogram, RuvoToastMaker } from '../../../../../shell';
import { RuvoContextRoot, RuvoNavigationBar, RuvoPage } from '../../../../../ui-kit';
import { util_for_msg } from '../../../model';
import { KfIcon, KfPageStatusWidget, UserHeadImg } from '../../../views/common';
import { MessageParser, readOnlyParserProps } from '../../../views/message/message-parser';
import { SessionRecordModel } from './session-record';
import styles from './session-detail.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

/** How close to the oldest end a scroll asks for the next page. */
export const SESSION_RECORD_LOAD_DISTANCE = 216;

function Header({ model }: { model: SessionRecordModel }) {
  const desk = useKfChat();
  const rooms = useListenable(desk.rooms);
  const p = model.params;
  const name = p?.customerName ?? '';
  const openOrder = () => {
    if (p && p.orderPath !== '') void miniprogram.launchMiniProgram(p.orderPath);
    else RuvoToastMaker.showToast('暂不支持查看');
  };
  return (
    <div className={styles.header} data-testid="kf-session-detail-header">
      <UserHeadImg size={32} url={p?.customerHeadimg ?? ''} />
      <div className={styles.headerText}>
        <span className={styles.nameLine}>
          {name}
          <span className={styles.acceptTag}>{model.isAccepting ? '他人接待中' : '他人接待过'}</span>
        </span>
        {p && p.orderId !== '' ? (
          <span>
            来自订单：
            <button type="button" className={styles.link} onClick={openOrder} data-testid="kf-session-order">
              {p.orderId}
            </button>
          </span>
        ) : (
          <span>来自{rooms.api.kfAccountName}</span>
        )}
      </div>
    </div>
  );
}

function Body({ model }: { model: SessionRecordModel }) {
  const list = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // Drawn reversed: the far end of the scroll is the oldest message.
    const offset = Math.abs(el.scrollTop);
    const max = el.scrollHeight - el.clientHeight;
    if (offset >= max - SESSION_RECORD_LOAD_DISTANCE) void model.loadPage();
  };
  // The status and the list are elements of their own: a refresh empties the list, and the list
  // drawn after it is a new one at the newest end, not the old one scrolled to the oldest (whose
  // late scroll event would ask for a second page as soon as the first came).
  if (model.msgList.length === 0)
    return (
      <div
        key="status"
        className={styles.status}
        data-testid="kf-session-detail-status"
        data-status={model.pageStatus}
      >
        <KfPageStatusWidget
          status={model.pageStatus}
          emptyText="暂无聊天记录"
          onRetry={() => void model.initData()}
        />
      </div>
    );
  const rows = util_for_msg.addDateTipsToList(model.msgList);
  const loaded = new Set(model.msgList);
  return (
    <div
      key="list"
      ref={list}
      className={styles.list}
      onScroll={onScroll}
      data-testid="kf-session-detail-list"
      data-count={model.msgList.length}
    >
      {rows.map((m, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: date tips share their message's id; pages only append
          key={`${m.msgId}-${m.msgType}-${i}`}
          data-kf-record-msg={loaded.has(m) ? m.msgId.toString() : undefined}
        >
          <MessageParser {...readOnlyParserProps(m)} />
        </div>
      ))}
    </div>
  );
}

export function KfSessionDetailPage({ arguments: args }: { arguments: unknown }) {
  const [model] = useState(() => new SessionRecordModel(args));
  useListenable(model);
  useEffect(() => {
    void model.initData();
    return () => model.dispose();
  }, [model]);
  return (
    <RuvoContextRoot>
      <RuvoPage
        testId="kf-session-detail-page"
        header={<RuvoNavigationBar titleWidget={<Header model={model} />} titleHorizontalPadding={48} />}
        body={
          <div className={styles.page}>
            <div className={styles.divider} />
            <ChatRoomDayScope>
              <Body model={model} />
            </ChatRoomDayScope>
            <button
              type="button"
              className={styles.bar}
              onClick={() => model.refresh()}
              data-testid="kf-session-refresh"
            >
              <KfIcon src="assets/images/kf/kf-refresh-icon.svg" width={16} color="#576b95" />
              刷新会话
            </button>
            <div className={styles.safe} />
          </div>
        }
      />
    </RuvoContextRoot>
  );
}
