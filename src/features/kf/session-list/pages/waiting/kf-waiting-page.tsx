// "kf/kfWatingList": the buyers waiting to be received, as `KfTopProvider` holds them, each with its
// waiting time and "接入". Accepting while offline asks to go online first; a successful accept
// closes the page, back to the session list that now holds the session.
import { useState } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoToastMaker } from '../../../../../shell';
import { RuvoContextRoot, RuvoPage } from '../../../../../ui-kit';
import type { Summary } from '../../../model';
import { useMountedRef } from '../../../views/common';
import { KfCommonEnv } from '../../../views/common/common-env';
import { UserHeadImg } from '../../../views/common/dialog/user-head-img';
import { KfIcon } from '../../../views/common/kf-icon';
import { format } from '../../../views/kf-screen';
import { useWaitingTime } from '../../views/wait-clock';
import styles from './waiting.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

/**
 * One waiting buyer with the accept button. A tap reaches `handleAcceptRoom` directly when online,
 * or through the question when offline; from then until a failed reply `accepting` turns further
 * accepts away.
 */
export function KfWaitingMsgItem({
  summary,
  pageShown,
}: {
  summary: Summary;
  /** The waiting page is still shown (an accepted row leaves the list before its reply settles). */
  pageShown: { readonly current: boolean };
}) {
  const desk = useKfChat();
  const [pressed, setPressed] = useState(false);
  const [accepting, setAccepting] = useState(false);
  // This follows the row, `pageShown` the page. An accepted row can be gone while its page is
  // still open, so the row's own flag cannot decide whether to close the page.
  const mounted = useMountedRef();
  const [minutes, text] = useWaitingTime(summary.unrepliedMsgTime);
  const handleAcceptRoom = async () => {
    // A successful accept leaves the flag set, as the page is about to close; only a false answer
    // clears it so that the row can try again.
    if (accepting) return;
    setAccepting(true);
    // Reported before the request, so failed accepts are counted too, while a tap stopped by the
    // check above is not.
    KfCommonEnv.parts.report('a10', 301, 3014, { openid: summary.userOpenid });
    const ok = await desk.top.onAccptSeesion(summary.roomId);
    if (ok) {
      // If the user left the waiting page before the reply came, there is nothing left to close
      // and the success ends quietly.
      if (pageShown.current) KfCommonEnv.parts.closePage();
      return;
    }
    // A reload may have removed the row meanwhile, so its state is touched only while it is
    // mounted. The toast is shown in either case.
    if (mounted.current) setAccepting(false);
    RuvoToastMaker.showToast('接入失败, 稍后重试');
  };
  // Any status other than 0 accepts at once. With 0 nothing is sent until the question is
  // confirmed, and closing the question changes nothing.
  const onAccept = () => {
    if (desk.top.curKf.kfStatus !== 0) {
      void handleAcceptRoom();
      return;
    }
    void format.tipsModal(
      null,
      () => {
        // Going online is not awaited: the accept starts right after it and does not depend on its
        // result.
        void desk.top.setKfInfo({ status: 1 });
        void handleAcceptRoom();
      },
      '当前客服处于离线状态，不能接入会话',
      { confirmText: '设为在线' },
    );
  };
  const name = summary.userNickName === '' ? 'Tellavo用户' : summary.userNickName;
  return (
    <div
      className={styles.row}
      data-pressed={pressed ? '' : undefined}
      data-kf-waiting-row={summary.roomId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <div className={styles.avatar}>
        <UserHeadImg size={44} url={summary.userHeadImg} />
      </div>
      <div className={styles.content}>
        <div className={styles.title}>
          <span className={styles.name}>{name}</span>
          {minutes >= 1 ? (
            <span className={styles.wait} data-late={minutes >= 3 ? '' : undefined} data-kf-wait={text}>
              <KfIcon src="assets/images/kf/kf-session-list-clock.svg" width={12} />
              {text}
            </span>
          ) : null}
        </div>
        <div className={styles.preview}>{summary.summaryContent}</div>
      </div>
      <button type="button" className={styles.accept} onClick={onAccept} data-testid="kf-accept">
        接入
      </button>
    </div>
  );
}

/**
 * Listens to `top` itself, so a reload swaps between the rows and the empty text.
 */
function WaitingBody({ pageShown }: { pageShown: { readonly current: boolean } }) {
  const desk = useKfChat();
  const top = useListenable(desk.top);
  const list = top.waitingList;
  if (list.length === 0) return <div className={styles.empty}>当前暂无可接入会话</div>;
  return (
    <div className={styles.list} data-testid="kf-waiting-list">
      {list.map((s) => (
        // Keyed by room: an accept in progress and a wait time stay with their buyer on reload.
        <KfWaitingMsgItem key={s.roomId} summary={s} pageShown={pageShown} />
      ))}
    </div>
  );
}

/**
 * The mounted flag is taken here, at page level, and handed down so that it outlives the single
 * rows. The count in the title comes from the same list the body draws.
 */
export function KfWaitingPage() {
  const desk = useKfChat();
  const top = useListenable(desk.top);
  const shown = useMountedRef();
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle
        title={`${top.waitingList.length}人排队`}
        body={<WaitingBody pageShown={shown} />}
        testId="kf-waiting-page"
      />
    </RuvoContextRoot>
  );
}
