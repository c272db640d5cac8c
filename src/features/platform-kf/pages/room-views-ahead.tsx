// The room's first screen drawn once, out of sight, before the room is first opened: its title
// bar, rows of the kinds that screen shows (a time divider, both sides' texts, a quote, the system
// line, the template and rating cards), the room's list area over those rows (the list kit's
// viewport and its rows' range: a browser's list mounts its rows only in a frame, so here they are
// not built a second time) and the input's shell with its toolbar, built by React into a box of
// their own, laid out hidden inside the app's root, then taken down. The first open otherwise ran
// every one of those views' code for the first time (compiled on first call), decoded its
// messages' records for the first time, and styled and laid out those elements and their text for
// the first time, in the frames that build the page and put its rows in. Nothing of it is painted
// and it asks the server nothing: the rows are the room's own kinds with made-up contents, no
// picture of a message among them but the staff's default avatar, in the chat of the shop logged
// in, whose state they only read.
import { toJsonText } from '../../../base';
import { drawnOnceAtIdle, drawViewsOnce, layOutHidden } from '../../../shell';
import { type LaterMoment, time_utils } from '../../chat-comm';
import { RuvoNavigationBar } from '../../../ui-kit';
import { PlatformKfMsgItem } from '../model';
import { currentPlatformKfChat, DIVIDER_CID, type PlatformKfChatSession } from '../state';
import {
  defaultKfAvatar,
  PlatformKfMessageRow,
  PlatformKfRoomOperateArea,
  PlatformKfRoomSlots,
} from '../views';
import { PlatformKfChatScope } from '../views/platform-kf-chat-scope';
import { ListArea, RoomTitle } from './platform-kf-room-page';
import styles from './room-page.module.css';

const SAMPLE_ID = 'room-views-ahead';

/** A moment that never comes: the input stays its shell, as the room's first frames draw it. */
const NEVER: LaterMoment = () => () => {};

function sampleRows(): PlatformKfMsgItem[] {
  // An hour ago: the divider reads as a time of today, as a room's newest dividers do.
  const at = Math.floor(Date.now() / 1000) - 3600;
  let n = 0;
  const row = (direction: number, msgType: number, content: unknown) => {
    n++;
    return new PlatformKfMsgItem({
      imvortaMsgId: `${SAMPLE_ID}-${n}`,
      msgId: String(n),
      msgType,
      msgKfContent: toJsonText(content),
      createTime: at + n,
      msgDirection: direction,
    });
  };
  const divider = new PlatformKfMsgItem({
    imvortaMsgId: DIVIDER_CID,
    msgId: '1',
    msgType: 5,
    msgKfContent: toJsonText({ content: time_utils.getMsgItemTime(at) }),
    createTime: at,
    msgDirection: 2,
  });
  return [
    divider,
    row(1, 1, { content: '你好，想问下售后单多久能处理完？' }),
    row(2, 1, { content: '一般 48 小时内处理完成' }),
    row(1, 19, {
      content: toJsonText({ content: '好的' }),
      kf_ref_msg: { type: 1, content: toJsonText({ content: '一般 48 小时内处理完成' }), msg_direction: 2 },
    }),
    // An audit notice as the service sends them: its product's row (the picture the staff's rows
    // fetch anyway, so nothing new is fetched), a jump with a target and the card's extra info.
    row(2, 20, {
      content: toJsonText({
        title: '商品审核未通过通知',
        key_value_list: [{ key: '驳回原因', value: '商品标题与详情不符' }],
        product_info_list: [{ products: '原木砧板', product_image_url: defaultKfAvatar() }],
        jump_info_list: [
          { word: '申请复核', action_type: 15, disabled_type: 0 },
          {
            word: '查看审核规则',
            action_type: 1,
            disabled_type: 0,
            vendra_jump_info: { jumpPriority: ['h5'], html5_info: { url: 'https://example.invalid/' } },
          },
        ],
        extra_info: {
          template_busi_type: 14,
          ext_info: toJsonText({ product_id: '1', audit_task_id: '1' }),
        },
      }),
    }),
    row(2, 21, {
      title: '请对本次服务进行评价',
      list: [
        { value: 1, words: '不满意' },
        { value: 3, words: '满意', is_highlight: 1 },
      ],
      reason_list: [{ value: 31, words: '回复及时', is_highlight: 1 }],
    }),
    row(2, 5, { content: '本次服务已结束', type: 'SessionEnd' }),
  ];
}

/**
 * Draws the title bar, the sample rows (as rows and in the room's list area) and the input's
 * shell once into a box (`box`), in `chat`'s
 * scope, lays it out (`layOut`) and takes them down. A view that fails here fails again, and is
 * reported, when the room draws it: `failed` only hears of it, and nothing is thrown.
 */
export function drawRoomViewsOnce(
  chat: PlatformKfChatSession,
  failed: (e: unknown) => void = () => {},
  box: () => HTMLElement = () => document.createElement('div'),
  layOut: (box: HTMLElement) => void = layOutHidden,
): void {
  if (typeof document === 'undefined') return;
  drawViewsOnce(
    () => {
      const slots = PlatformKfRoomSlots.current;
      return (
        <PlatformKfChatScope chat={chat}>
          <RuvoNavigationBar titleWidget={<RoomTitle />} right={slots.menu()} />
          <ListArea shown={sampleRows()} />
          {sampleRows().map((m) => (
            <div key={`${m.imvortaMsgId}:${m.msgId}`} className={styles.row}>
              <PlatformKfMessageRow item={m} />
            </div>
          ))}
          <PlatformKfRoomOperateArea toolbar={slots.toolbar()} inputLater={NEVER} panelsLater={NEVER} />
        </PlatformKfChatScope>
      );
    },
    failed,
    box(),
    layOut,
  );
}

const once = drawnOnceAtIdle();

/**
 * Draws the room's views ahead (`drawRoomViewsOnce`) at the next idle moment, once in the app's
 * life. The wait belongs to the page that asked (`page`) and to the chat it was asked in: when
 * either ends first nothing is drawn, and a later page may ask again.
 */
export async function drawRoomViewsAhead(
  page: AbortSignal,
  draw: (chat: PlatformKfChatSession) => void = drawRoomViewsOnce,
  idle?: (signal: AbortSignal) => Promise<void>,
): Promise<void> {
  if (once.drawn || page.aborted) return;
  const chat = currentPlatformKfChat();
  if (chat.signal.aborted) return;
  await once.ask(AbortSignal.any([page, chat.signal]), () => draw(chat), idle);
}
