// "kf/kfRoomDetailPage" ("会话详情"): transfer, pin, star label, complaint and end for the session
// of a room. A transfer finished anywhere closes this page's own container.
import { useEffect, useState } from 'react';
import { Mivolog } from '../../../../../bridge';
import { useListenable } from '../../../../../core';
import { TavroRouter, useHolderContainer } from '../../../../../shell';
import { RuvoContextRoot, RuvoPage, RuvoSwitch, ruvoTallHitArea } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType, KfStarLabelType } from '../../../model';
import { currentKfFeatureConfig, KF_STAR_LABELS } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { KfCommonEnv, KfIcon, useMountedRef } from '../../../views/common';
import { useKfTheme } from '../../../views/kf-theme';
import { KfStarLabelManageDialog } from '../../../session-list/views/dialogs/star-label-manage-dialog';
import {
  currentStarLabel,
  ROOM_DETAIL_TAG,
  RoomDetailEnv,
  roomDetailActions,
  roomDetailRoomId,
  roomIsPinned,
  StarLabelChange,
} from './room-detail-actions';
import styles from './room-detail.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

/**
 * ARGB colours as [light theme, dark theme], keyed by the name of the `KfStarLabelType`. Only
 * green differs between the two themes.
 */
const STAR_COLOURS: Record<string, [number, number]> = {
  red: [0xffff4f44, 0xffff4f44],
  yellow: [0xffff9508, 0xffff9508],
  blue: [0xff30b2eb, 0xff30b2eb],
  green: [0xff0ab8a6, 0xff127d73],
};

/**
 * Drops the alpha byte and writes the rest as a CSS colour. The padding matters for a small red
 * part: 0xff0ab8a6 masks to 0x0ab8a6, which prints as "ab8a6", and five digits would not be a
 * valid colour.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * With a container id the close names this page's own container. Without one there is nothing to
 * name, and the common `closePage` is used.
 */
function closeOwn(containerId: string | null) {
  if (containerId === null) KfCommonEnv.parts.closePage();
  else TavroRouter.closePage({ uniqueId: containerId });
}

/**
 * Lists the star labels for one room and marks its current one. A tap on a row changes the label,
 * and a change that succeeds calls `onDone`, with which the page closes itself.
 */
function KfRoomStarLabelCard({ roomId, onDone }: { roomId: string; onDone: () => void }) {
  const desk = useKfChat();
  const labels = useListenable(useDeskTool(KF_STAR_LABELS));
  // The result is unused: the subscription is there to render the card again when the list
  // changes, so that `current` below is worked out anew.
  useListenable(desk.list);
  const theme = useKfTheme();
  const shown = useMountedRef();
  // One `StarLabelChange` for the card's whole life. It is what ignores a second tap while a
  // change is running, so a new one on each render would lose that. It also stays with the desk
  // and labels of the first render.
  const [change] = useState(() => new StarLabelChange(desk, labels));
  // `void` keeps the effect from returning the call's result, which React would take for a cleanup
  // function.
  useEffect(() => void labels.refreshNames(), [labels]);
  const current = currentStarLabel(roomId, desk);
  // The target is worked out at the tap: tapping the current star gives null, which clears the
  // label. `update` gives undefined for a tap it refused or ignored and false for a failed change,
  // so only true closes the page. `shown` goes in as a function, to be read when needed and not
  // fixed at the tap.
  const onTap = async (type: KfStarLabelType) => {
    const ok = await change.update(roomId, StarLabelChange.target(roomId, type, desk), () => shown.current);
    if (ok === true && shown.current) onDone();
  };
  const onManage = () => {
    RoomDetailEnv.parts.log('KfRoomStarLabelCard', `func=_handleManageTap roomId=${roomId}`);
    KfCommonEnv.parts.report('p09', 302, 3021, { roomid: roomId });
    void KfStarLabelManageDialog.show(undefined, desk);
  };
  return (
    <div className={styles.card} data-testid="kf-star-label-card">
      <div className={styles.cardHead}>
        <span>星标</span>
        <button
          type="button"
          className={`${styles.link} ${ruvoTallHitArea}`}
          onClick={onManage}
          data-testid="starLabel_管理"
        >
          管理
        </button>
      </div>
      {KfStarLabelType.values.map((t) => {
        // A label name without an entry in the table falls back to 0, which is drawn as black.
        const [light, dark] = STAR_COLOURS[t.name] ?? [0, 0];
        return (
          <button
            type="button"
            key={t.name}
            className={styles.row}
            onClick={() => void onTap(t)}
            data-kf-star={t.name}
            data-selected={current === t ? '' : undefined}
          >
            <KfIcon
              src="assets/images/kf/kf_star_label_filled.svg"
              width={24}
              color={css(theme.brightness === 'dark' ? dark : light)}
            />
            <span className={styles.rowTitle}>{labels.starLabelNames.nameOf(t)}</span>
            {current === t ? (
              <KfIcon src="assets/images/kf/kf-check-icon.svg" width={20} color="#0ab8a6" />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

function ChevronRow({ title, onTap, testId }: { title: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.rowTitle}>{title}</span>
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
 * The container id and the room id are both settled on the first render, so the page keeps acting
 * on the room it was opened for.
 */
export function KfRoomDetailPage({ arguments: args }: { arguments: unknown }) {
  const desk = useKfChat();
  // Listened to only for rendering again, so that `pinned` below is read afresh after a change in
  // the rooms.
  useListenable(desk.rooms);
  const holder = useHolderContainer();
  const [containerId] = useState(() => holder?.uniqueId ?? null);
  // Resolved once. When the arguments name no room the active room is taken, and a later change of
  // the active room must not redirect this page's actions to another session.
  const [roomId] = useState(() => roomDetailRoomId(args, desk));
  const shown = useMountedRef();
  // `off` has to get the very function given to `on`, so `onDone` is made inside the effect and
  // shared with its cleanup. Without the cleanup a closed page would still answer the event and
  // ask for another close.
  useEffect(() => {
    const onDone = () => {
      Mivolog.i(ROOM_DETAIL_TAG, `onTransferSessionDone closePage containerId=${containerId}`);
      closeOwn(containerId);
    };
    KfEventBus.instance.on(KfEventBusType.onTransferSessionDone, onDone);
    return () => KfEventBus.instance.off(KfEventBusType.onTransferSessionDone, onDone);
  }, [containerId]);
  // Decides only whether the complaint card is shown; the other cards are there in either case.
  const complaint = currentKfFeatureConfig().hasRoomDetail;
  const pinned = roomIsPinned(roomId, desk);
  const body = (
    <div className={styles.body}>
      <div className={styles.card}>
        <ChevronRow title="转接" testId="item_转接" onTap={() => roomDetailActions.transfer(roomId, desk)} />
        <div className={styles.row} data-testid="item_置顶">
          <span className={styles.rowTitle}>置顶</span>
          <RuvoSwitch
            value={pinned}
            onChanged={() => void roomDetailActions.togglePin(roomId, desk)}
            testId="kf-pin-switch"
            label="置顶"
          />
        </div>
      </div>
      <KfRoomStarLabelCard roomId={roomId} onDone={() => closeOwn(containerId)} />
      {complaint ? (
        <div className={styles.card}>
          <ChevronRow
            title="投诉"
            testId="item_投诉"
            onTap={() => void roomDetailActions.complaint(roomId, desk)}
          />
        </div>
      ) : null}
      <div className={styles.card}>
        <button
          type="button"
          className={`${styles.row} ${styles.end}`}
          data-testid="item_结束"
          onClick={async () => {
            // A refused end gives false and leaves the page open. `shown` is checked after the
            // wait because the page may have gone meanwhile, for instance by the transfer event.
            // With no container id, a late close would name no page and could hit a different one.
            if ((await roomDetailActions.end(roomId, desk)) && shown.current) closeOwn(containerId);
          }}
        >
          结束
        </button>
      </div>
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="会话详情" testId="kf-room-detail-page" body={body} />
    </RuvoContextRoot>
  );
}
