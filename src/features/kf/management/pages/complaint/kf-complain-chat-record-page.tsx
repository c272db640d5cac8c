// The complaint's chat-record page, pushed as a full-screen route: in pick mode the room's messages of
// the last seven days page in from the top (newest at the bottom) and up to 30 are ticked, "完成"
// closes with them as evidence in ticking order; in preview mode it shows the filed messages only.
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ChatRoomDayScope } from '../../../../chat-comm';
import { ChildPageRoute } from '../../../../../shell';
import { RuvoCircularProgressIndicator, useRuvoNavigator, useShown } from '../../../../../ui-kit';
import { KfMsgApi } from '../../../api';
import { type KfComplainChatEvidenceInfo, type Msg, time_utils, util_for_msg } from '../../../model';
import { KfChatRecordPickerState } from '../../../state';
import { KfIcon, KfPageContainer, PagedPickRows } from '../../../views/common';
import { MessageParser, readOnlyParserProps } from '../../../views/message';
import { evidenceOf, KfComplaintRecordDelegate } from './complain-chat-record-model';
import styles from './complaint.module.css';

/** Older pages load when the list is scrolled to within this of its top. */
export const RECORD_LOAD_MORE_DISTANCE = 216;

/** The outside world of the page; tests swap the calls. */
export const KfComplainChatRecordEnv = {
  parts: {
    serverNow: () => time_utils.currentSvrTime(),
    getRoomMsgFilterTime: (roomId: string, cursor: string, earliest: number) =>
      KfMsgApi.getRoomMsgFilterTime(roomId, cursor, earliest),
    getMsgListByIds: (roomId: string, ids: readonly string[]) => KfMsgApi.getMsgListByIds(roomId, ids),
  },
};

function Spinner() {
  return (
    <div className={styles.recordState} data-kf-record-spinner="">
      <RuvoCircularProgressIndicator size={16} color={0x4d000000} />
    </div>
  );
}

function RetryText({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.recordRetry} onClick={onTap} data-kf-record-retry="">
      拉取失败，点击重试
    </button>
  );
}

/** One message as the chat draws it; a page that arrives later does not draw the loaded ones again. */
const Row = memo(function Row({ m }: { m: Msg }) {
  return (
    <div className={styles.recordMsg}>
      <MessageParser {...readOnlyParserProps(m)} />
    </div>
  );
});

const drawRow = (m: Msg) => <Row m={m} />;
// Date rows share their message's id; rows only append, so the index keeps keys apart.
const rowKey = (m: Msg, i: number) => `${m.msgId}-${m.imvortaMsgId}-${i}`;

function SelectMsgList({ roomId, onChange }: { roomId: string; onChange: (picked: Msg[]) => void }) {
  const [state] = useState(
    () => new KfChatRecordPickerState(new KfComplaintRecordDelegate(roomId, KfComplainChatRecordEnv.parts)),
  );
  useListenable(state);
  const list = useRef<HTMLDivElement>(null);
  const changed = useRef(onChange);
  changed.current = onChange;
  // One function for the page's life, so the rows already drawn are not drawn again per page.
  const [onTap] = useState(() => (index: number) => {
    state.toggle(index);
    changed.current(state.selectedMsgs);
  });
  useEffect(() => {
    void state.loadFirst();
    return () => state.close();
  }, [state]);

  // The list is drawn bottom-up: the far end (the oldest messages) is the top.
  const handleScroll = () => {
    const el = list.current;
    if (!el) return;
    const fromTop = el.scrollHeight - el.clientHeight + el.scrollTop;
    if (fromTop <= RECORD_LOAD_MORE_DISTANCE) void state.loadMore();
  };
  // A first page shorter than the screen cannot be scrolled: ask for the next one at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every page that changed the list
  useEffect(() => {
    const el = list.current;
    if (el && state.view === 'list' && el.scrollHeight <= el.clientHeight + RECORD_LOAD_MORE_DISTANCE)
      void state.loadMore();
  }, [state.messages.length, state.isLoading]);

  if (state.view === 'retry') return <RetryText onTap={() => void state.loadFirst()} />;
  if (state.messages.length === 0) return state.isLoading ? <Spinner /> : null;
  return (
    <div ref={list} className={styles.recordList} onScroll={handleScroll} data-kf-record-list="">
      <PagedPickRows
        items={state.messages}
        keyOf={rowKey}
        selectedIndexes={state.selectedIndexes}
        isSelectable={(index) => state.isSelectable(index)}
        readOnly={false}
        maxCount={state.maxSelectCount}
        render={drawRow}
        onTap={onTap}
      />
    </div>
  );
}

/** The reply in chat order, newest first, whatever order the server lists the ids in. */
function newestFirst(list: readonly Msg[]): Msg[] {
  return [...list].sort((a, b) => (a.msgId === b.msgId ? 0 : a.msgId > b.msgId ? -1 : 1));
}

function PreviewMsgList({ roomId, msgIdList }: { roomId: string; msgIdList: readonly string[] }) {
  const [fetch, setFetch] = useState(0);
  const [view, setView] = useState<{ fetch: number; list: Msg[] | null }>({ fetch: -1, list: null });
  useEffect(() => {
    let live = true;
    KfComplainChatRecordEnv.parts
      .getMsgListByIds(roomId, msgIdList)
      .then((resp) => (resp.ret.ret === 0 ? util_for_msg.addDateTipsToList(newestFirst(resp.list)) : null))
      .catch(() => null)
      .then((list) => {
        if (live) setView({ fetch, list });
      });
    return () => {
      live = false;
    };
  }, [fetch, roomId, msgIdList]);
  if (view.fetch !== fetch) return <Spinner />;
  if (view.list === null) return <RetryText onTap={() => setFetch((n) => n + 1)} />;
  return (
    <div className={styles.recordList} data-kf-record-list="" data-preview="">
      {view.list.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: date rows share their message's id
        <div key={`${m.msgId}-${m.imvortaMsgId}-${i}`} className={styles.recordPreviewRow}>
          <Row m={m} />
        </div>
      ))}
    </div>
  );
}

export interface KfComplainChatRecordPageProps {
  roomId: string;
  userNickName: string;
  /** With ids the page only shows those messages. */
  msgIdList?: readonly string[];
}

export function KfComplainChatRecordPage({ roomId, userNickName, msgIdList }: KfComplainChatRecordPageProps) {
  const navigator = useRuvoNavigator();
  const [picked, setPicked] = useState<Msg[]>([]);
  const mounted = useShown();
  const preview = msgIdList !== undefined;
  const isButtonDisabled = picked.length === 0;
  const handleSelectListChange = (msgs: Msg[]) => {
    if (mounted.current) setPicked(msgs);
  };
  const handleConfirmTap = () => {
    if (isButtonDisabled) return;
    navigator.pop(evidenceOf(picked));
  };
  let right: ReactNode;
  if (preview) right = <div className={styles.recordHeaderSpace} />;
  else
    right = (
      <button
        type="button"
        className={styles.recordDone}
        data-enabled={isButtonDisabled ? undefined : ''}
        aria-disabled={isButtonDisabled}
        onClick={handleConfirmTap}
        data-testid="kf-record-done"
      >
        完成
      </button>
    );
  const header = (
    <div className={styles.recordHeader}>
      <button type="button" className={styles.backArrow} aria-label="返回" onClick={() => navigator.pop()}>
        <KfIcon src="assets/images/kf/kf-arrow-left.svg" width={24} color="var(--ruvo-text-primary)" />
      </button>
      <div className={styles.recordTitle}>{userNickName}</div>
      {right}
    </div>
  );
  return (
    <div className={styles.recordPage} data-kf-complain-record={preview ? 'preview' : 'pick'}>
      <KfPageContainer
        background={<div className={styles.recordBackground} />}
        header={header}
        looseBody
        body={
          <ChatRoomDayScope>
            {preview ? (
              <PreviewMsgList roomId={roomId} msgIdList={msgIdList} />
            ) : (
              <SelectMsgList roomId={roomId} onChange={handleSelectListChange} />
            )}
          </ChatRoomDayScope>
        }
      />
    </div>
  );
}

/**
 * The page as a full-screen route; in pick mode its result is the evidence list, in preview mode
 * nothing. Back closes it without a result.
 */
KfComplainChatRecordPage.route = (
  roomId: string,
  userNickName: string,
  { msgIdList }: { msgIdList?: readonly string[] } = {},
): ChildPageRoute =>
  new ChildPageRoute(
    <KfComplainChatRecordPage roomId={roomId} userNickName={userNickName} msgIdList={msgIdList} />,
    'KfComplainChatRecordPage',
    userNickName,
  );

/** The pick mode's result: the evidence list, or nothing when the page was left without one. */
export function evidenceResult(result: unknown): KfComplainChatEvidenceInfo[] {
  return Array.isArray(result) ? (result as KfComplainChatEvidenceInfo[]) : [];
}
